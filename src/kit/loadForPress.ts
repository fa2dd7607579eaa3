import type { DialogHost, hideLoading, showLoading } from "./DialogManager.ts";

/** Code that comes within this long shows nothing; a module already fetched comes at once. */
const UNNOTICED_MS = 100;

/** The loading dialog's two operations, from a manager whose code may still be on its way. */
export interface LoadingDialog {
  showLoading: typeof showLoading;
  hideLoading: typeof hideLoading;
}

/**
 * Fetches the code a press needs with the loading dialog up while it is on its way, so that a press
 * on a slow network never shows nothing and cannot be made twice. The dialog goes once the code is
 * there or has failed; what the press does next shows its own dialogs. Code that comes before the
 * dialog's own shows no dialog; a dialog that cannot come leaves the wait without one.
 */
export async function loadForPress<T>(
  screen: DialogHost,
  load: () => Promise<T>,
  message: string,
  dialogs: () => Promise<LoadingDialog>,
): Promise<T> {
  const loading = load();
  const settled = loading.then(
    () => undefined,
    () => undefined,
  );
  const came = await Promise.race([
    settled.then(() => true),
    new Promise<false>((resolve) => setTimeout(() => resolve(false), UNNOTICED_MS)),
  ]);
  if (came) return loading;
  const dialog = await Promise.race([dialogs().catch(() => undefined), settled]);
  if (!dialog) return loading;
  await dialog.showLoading(screen, message);
  try {
    return await loading;
  } finally {
    await dialog.hideLoading(screen);
  }
}
