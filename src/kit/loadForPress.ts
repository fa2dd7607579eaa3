import { type DialogHost, hideLoading, showLoading } from "./DialogManager.ts";

/** Code that comes within this long shows nothing; a module already fetched comes at once. */
const UNNOTICED_MS = 100;

/**
 * Fetches the code a press needs with the loading dialog up while it is on its way, so that a press
 * on a slow network never shows nothing and cannot be made twice. The dialog goes once the code is
 * there or has failed; what the press does next shows its own dialogs.
 */
export async function loadForPress<T>(screen: DialogHost, load: () => Promise<T>, message: string): Promise<T> {
  const loading = load();
  const came = await Promise.race([
    loading.then(
      () => true,
      () => true,
    ),
    new Promise<false>((resolve) => setTimeout(() => resolve(false), UNNOTICED_MS)),
  ]);
  if (came) return loading;
  await showLoading(screen, message);
  try {
    return await loading;
  } finally {
    await hideLoading(screen);
  }
}
