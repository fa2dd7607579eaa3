import type { Db } from "./database.ts";
import { tableGroup } from "./tableGroup.ts";

export interface AppVersionRow {
  current_version: number;
  requires_update: number;
}

export interface TermsRow {
  version: string;
  questions: string;
  full_tc: string;
}

export interface TermsAcceptance {
  phone: string;
  version: string;
  ip_address: string;
  device_id: string;
  timestamp: string;
}

function statements(db: Db) {
  return {
    version: db.prepare<[], AppVersionRow>("SELECT current_version, requires_update FROM app_version WHERE id = 1"),
    updateVersion: db.prepare("UPDATE app_version SET current_version = ?, requires_update = ? WHERE id = 1"),
    latestTerms: db.prepare<[], TermsRow>(
      "SELECT version, questions, full_tc FROM terms_versions ORDER BY published_at DESC LIMIT 1",
    ),
    termsOfVersion: db.prepare("SELECT 1 FROM terms_versions WHERE version = ?"),
    insertAcceptance: db.prepare(
      `INSERT INTO terms_acceptances (phone, version, ip_address, device_id, timestamp, recorded_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    page: db.prepare<[number], { title: string; body_html: string }>(
      "SELECT title, body_html FROM cms_pages WHERE id = ?",
    ),
  };
}

/** What the service publishes: the app's current version, the terms of use and the content pages. */
export class Content extends tableGroup(statements) {
  appVersion(): AppVersionRow {
    return this.sql.version.get() as AppVersionRow;
  }

  setAppVersion(version: number, requiresUpdate: boolean): void {
    this.sql.updateVersion.run(version, requiresUpdate ? 1 : 0);
  }

  latestTerms(): TermsRow | undefined {
    return this.sql.latestTerms.get();
  }

  termsExist(version: string): boolean {
    return this.sql.termsOfVersion.get(version) !== undefined;
  }

  recordAcceptance(acceptance: TermsAcceptance, now: number): void {
    const { phone, version, ip_address, device_id, timestamp } = acceptance;
    this.sql.insertAcceptance.run(phone, version, ip_address, device_id, timestamp, now);
  }

  page(id: number): { title: string; body_html: string } | undefined {
    return this.sql.page.get(id);
  }
}
