/*
 * Reads and writes the app version, terms and content pages through prepared statements, and
 * records who accepted which terms. Terms and pages are stored with both languages in one row; the
 * methods choose one and return it under the plain column names, so callers do not handle the
 * Arabic columns.
 */
import type { Language } from "../language.ts";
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

export interface PageRow {
  title: string;
  body_html: string;
}

/**
 * The timestamp is stored as the text given here, apart from the service's own time, which goes
 * into recorded_at.
 */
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
    latestTerms: db.prepare<[], TermsRow & { questions_ar: string; full_tc_ar: string }>(
      `SELECT version, questions, full_tc, questions_ar, full_tc_ar FROM terms_versions
       ORDER BY published_at DESC LIMIT 1`,
    ),
    termsOfVersion: db.prepare("SELECT 1 FROM terms_versions WHERE version = ?"),
    insertAcceptance: db.prepare(
      `INSERT INTO terms_acceptances (phone, version, ip_address, device_id, timestamp, recorded_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    page: db.prepare<[number], PageRow & { title_ar: string; body_html_ar: string }>(
      "SELECT title, body_html, title_ar, body_html_ar FROM cms_pages WHERE id = ?",
    ),
  };
}

/** What the service publishes: the app's current version, the terms of use and the content pages. */
export class Content extends tableGroup(statements) {
  /**
   * Needs the row with id 1 to exist, since the cast leaves no room for a missing one.
   */
  appVersion(): AppVersionRow {
    return this.sql.version.get() as AppVersionRow;
  }

  setAppVersion(version: number, requiresUpdate: boolean): void {
    // better-sqlite3 does not bind booleans, so the flag is stored as 1 or 0.
    this.sql.updateVersion.run(version, requiresUpdate ? 1 : 0);
  }

  /** The latest terms in `language`, or in English while they have no text in it. */
  latestTerms(language: Language): TermsRow | undefined {
    const row = this.sql.latestTerms.get();
    if (!row) return undefined;
    // Both texts must be there: with only the questions in Arabic, the whole answer is English, so
    // the two languages are never mixed.
    const inArabic = language === "ar" && row.questions_ar !== "" && row.full_tc_ar !== "";
    return inArabic
      ? { version: row.version, questions: row.questions_ar, full_tc: row.full_tc_ar }
      : { version: row.version, questions: row.questions, full_tc: row.full_tc };
  }

  /**
   * Any version ever stored counts, not just the latest.
   */
  termsExist(version: string): boolean {
    return this.sql.termsOfVersion.get(version) !== undefined;
  }

  recordAcceptance(acceptance: TermsAcceptance, now: number): void {
    const { phone, version, ip_address, device_id, timestamp } = acceptance;
    this.sql.insertAcceptance.run(phone, version, ip_address, device_id, timestamp, now);
  }

  /** A content page in `language`, or in English while it has no text in it. */
  page(id: number, language: Language): (PageRow & { language: Language }) | undefined {
    const row = this.sql.page.get(id);
    if (!row) return undefined;
    // The language returned is that of the text, not the one asked for: a request for "ar" on a
    // page with an empty Arabic title answers "en", with both fields in English.
    return language === "ar" && row.title_ar !== "" && row.body_html_ar !== ""
      ? { title: row.title_ar, body_html: row.body_html_ar, language }
      : { title: row.title, body_html: row.body_html, language: "en" };
  }
}
