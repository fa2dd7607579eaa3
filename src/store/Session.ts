import type { SignIn, SignInSource } from "../net/Net.ts";
import { StoreKeys } from "./keys.ts";
import type { LocalStore, SignedInProfile } from "./LocalStore.ts";

/**
 * The signed-in passenger's sign-in values, read from the store at start and again after each write
 * of the sign-in keys (saving a signed-in user, sign-out), so that they always say what the store
 * says. The catalogue reads them just before each request; screens hold none of their own.
 */
export class Session implements SignInSource {
  private values: Promise<SignIn>;

  constructor(private readonly store: LocalStore) {
    this.values = this.read();
  }

  current(): Promise<SignIn> {
    return this.values;
  }

  /** Saves the signed-in user through `writer` (the app's store unless given); rejects when the store refuses it. */
  async saveSignedInUser(profile: SignedInProfile, writer: LocalStore = this.store): Promise<void> {
    try {
      await writer.saveSignedInUser(profile);
    } finally {
      this.values = this.read();
    }
  }

  /** Signs out in the store; rejects at the first refused write, with the values the store was left with. */
  async signOut(): Promise<void> {
    try {
      await this.store.signOut();
    } finally {
      this.values = this.read();
    }
  }

  private async read(): Promise<SignIn> {
    const [[, uid], [, token]] = await this.store.multiGet([StoreKeys.USER_UID, StoreKeys.USER_TOKEN]);
    return { uid: uid ?? "", token: token ?? "" };
  }
}
