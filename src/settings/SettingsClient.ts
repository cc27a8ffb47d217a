import type { ApiClient, JsonObject } from '../core/api/ApiClient';
import type { DownloadedFile, UploadFile } from '../core/api/DownloadedFile';
import {
  readBroadcastItem,
  readBroadcastOverview,
  readRejected,
  type Broadcast,
  type BroadcastOverview,
} from './records/Broadcast';
import { readCaptchaValues, type CaptchaValues } from './records/CaptchaValues';
import { readDonationLink, type DonationLink } from './records/DonationLink';
import { readExpiredLinksOverview, type ExpiredLinksOverview } from './records/ExpiredLinks';
import { readHeadCount, type HeadCount } from './records/HeadCount';
import { readHelpers, type HelperEntry } from './records/Helpers';
import { readLimitsOverview, type LimitsOverview } from './records/Limits';
import {
  readMailTemplate,
  readMailTemplateList,
  type MailTemplate,
  type MailTemplateList,
} from './records/MailTemplate';
import { readMoneyPoolResult, readMoneyPoolSettings, type MoneyPoolSettings } from './records/MoneyPool';
import {
  readPersonalInvite,
  readPersonalInviteList,
  unlockWarnings,
  type PersonalInvite,
  type PersonalInviteList,
} from './records/PersonalInvites';
import { readSettingsIndex, type SettingsIndex } from './records/SettingsIndex';
import { looseFlag } from '../core/json/lenient';
import { requiredObject, text } from '../core/json/strict';

const BASE = '/api/admin/settings';

/**
 * The backend's settings endpoints over the backend transport (`ApiClient`). Holds nothing else:
 * every call goes to the backend, and every answer is read into a record or a success text.
 */
export class SettingsClient {
  constructor(readonly backend: ApiClient) {}

  // --- Index, maintenance mode, participant export ---

  async loadIndex(): Promise<SettingsIndex> {
    return readSettingsIndex(await this.backend.getJson(BASE));
  }

  /** Switches the public site's maintenance mode; true when the backend says it is on now. */
  async setMaintenance(enabled: boolean): Promise<boolean> {
    const answer = await this.backend.putJson(`${BASE}/maintenance`, { enabled });
    return looseFlag(answer.maintenance_mode);
  }

  exportExcel(): Promise<DownloadedFile> {
    return this.backend.download('/api/admin/export/excel', 'teilnehmer.xlsx');
  }

  // --- Mass mails ---

  async loadBroadcasts(): Promise<BroadcastOverview> {
    return readBroadcastOverview(await this.backend.getJson(`${BASE}/broadcasts`));
  }

  async createBroadcast(subject: string, bodyHtml: string, sendToNew: boolean): Promise<Broadcast> {
    const answer = await this.backend.postJson(`${BASE}/broadcasts`, {
      subject,
      body_html: bodyHtml,
      send_to_new: sendToNew,
    });
    return readBroadcastItem(answer);
  }

  /** Saves a mail; "send_to_new" and "enabled" go only when given. */
  async updateBroadcast(
    id: number,
    subject: string,
    bodyHtml: string,
    sendToNew?: boolean,
    enabled?: boolean,
  ): Promise<Broadcast> {
    const body: JsonObject = { subject, body_html: bodyHtml };
    if (sendToNew !== undefined) body.send_to_new = sendToNew;
    if (enabled !== undefined) body.enabled = enabled;
    return readBroadcastItem(await this.backend.putJson(`${BASE}/broadcasts/${id}`, body));
  }

  async deleteBroadcast(id: number): Promise<void> {
    await this.backend.deleteJson(`${BASE}/broadcasts/${id}`);
  }

  async sendBroadcast(id: number): Promise<string> {
    return text(
      await this.backend.postJson(`${BASE}/broadcasts/${id}/send`),
      'message',
      'Versand gestartet.',
    );
  }

  /** Uploads attachments; the saved mail and the names of the files the backend refused. */
  async uploadAttachments(id: number, files: UploadFile[]): Promise<{ item: Broadcast; rejected: string[] }> {
    const answer = await this.backend.uploadFiles(`${BASE}/broadcasts/${id}/attachments`, 'files', files);
    return { item: readBroadcastItem(answer), rejected: readRejected(answer) };
  }

  async deleteAttachment(attachmentId: number): Promise<Broadcast> {
    return readBroadcastItem(await this.backend.deleteJson(`${BASE}/broadcasts/attachments/${attachmentId}`));
  }

  // --- Mail templates ---

  async loadMailTemplates(): Promise<MailTemplateList> {
    return readMailTemplateList(await this.backend.getJson(`${BASE}/txmails`));
  }

  async loadMailTemplate(key: string): Promise<MailTemplate> {
    return readMailTemplate(await this.backend.getJson(`${BASE}/txmails/${key}`));
  }

  async saveMailTemplate(key: string, subject: string, bodyHtml: string): Promise<MailTemplate> {
    const answer = await this.backend.putJson(`${BASE}/txmails/${key}`, { subject, body_html: bodyHtml });
    return readMailTemplate(answer);
  }

  async resetMailTemplate(key: string): Promise<MailTemplate> {
    return readMailTemplate(await this.backend.postJson(`${BASE}/txmails/${key}/reset`));
  }

  /** Sends the editor's current content as a test; "test_email" only when an address is given. */
  async sendTestMail(key: string, subject: string, bodyHtml: string, testEmail: string): Promise<string> {
    const body: JsonObject = { subject, body_html: bodyHtml };
    if (testEmail !== '') body.test_email = testEmail;
    return text(
      await this.backend.postJson(`${BASE}/txmails/${key}/test`, body),
      'message',
      'Test-Mail gesendet.',
    );
  }

  /** The mail as the backend would send it, as HTML ("" when the answer has none). */
  async previewMail(key: string, subject: string, bodyHtml: string): Promise<string> {
    const answer = await this.backend.postJson(`${BASE}/txmails/${key}/preview`, {
      subject,
      body_html: bodyHtml,
    });
    return text(answer, 'html');
  }

  // --- Backup ---

  exportBackup(): Promise<DownloadedFile> {
    return this.backend.download(`${BASE}/backup/export`, 'feldtanz-backup.zip');
  }

  async importBackup(file: UploadFile): Promise<string> {
    const answer = await this.backend.uploadFiles(`${BASE}/backup/import`, 'archive', [file]);
    return text(answer, 'message', 'Backup importiert.');
  }

  // --- Head count ---

  async loadHeadCount(): Promise<HeadCount> {
    return readHeadCount(await this.backend.getJson(`${BASE}/headcount`));
  }

  async resetHeadCount(): Promise<HeadCount> {
    return readHeadCount(await this.backend.postJson(`${BASE}/headcount/reset`));
  }

  async markLeft(id: number): Promise<HeadCount> {
    return readHeadCount(await this.backend.postJson(`${BASE}/headcount/${id}/leave`));
  }

  // --- Limits and helpers ---

  async loadLimits(): Promise<LimitsOverview> {
    return readLimitsOverview(await this.backend.getJson(`${BASE}/limits`));
  }

  async saveLimit(key: string, value: number): Promise<LimitsOverview> {
    return readLimitsOverview(await this.backend.putJson(`${BASE}/limits`, { [key]: value }));
  }

  async loadHelpers(): Promise<HelperEntry[]> {
    return readHelpers(await this.backend.getJson(`${BASE}/helpers`));
  }

  // --- Expired donation links ---

  async loadExpiredLinks(): Promise<ExpiredLinksOverview> {
    return readExpiredLinksOverview(await this.backend.getJson(`${BASE}/expired-links`));
  }

  async sendExpiredLinks(): Promise<string> {
    return text(await this.backend.postJson(`${BASE}/expired-links/send`), 'message', 'Versand gestartet.');
  }

  async sendSelectedLinks(ids: number[]): Promise<string> {
    const answer = await this.backend.postJson(`${BASE}/expired-links/send-selection`, { ids });
    return text(answer, 'message', 'Versand gestartet.');
  }

  // --- Personal invitations ---

  async loadPersonalInvites(): Promise<PersonalInviteList> {
    return readPersonalInviteList(await this.backend.getJson(`${BASE}/personal-invites`));
  }

  async createPersonalInvite(): Promise<PersonalInvite> {
    const answer = await this.backend.postJson(`${BASE}/personal-invites`);
    return readPersonalInvite(requiredObject(answer, 'item'));
  }

  async deletePersonalInvite(id: number): Promise<JsonObject> {
    return this.backend.deleteJson(`${BASE}/personal-invites/${id}`);
  }

  downloadInvitePdf(id: number): Promise<DownloadedFile> {
    return this.backend.download(
      `${BASE}/personal-invites/${id}/pdf`,
      `Feldtanz-Persoenliche-Einladung-${id}.pdf`,
    );
  }

  /** Unlocks a printed invitation; the success text carries the backend's warnings. */
  async unlockPersonalInvite(id: number, body: JsonObject): Promise<string> {
    const answer = await this.backend.postJson(`${BASE}/personal-invites/${id}/unlock`, body);
    const message = text(answer, 'message', 'Freigeschaltet.');
    const warnings = unlockWarnings(answer);
    return warnings.length > 0 ? `${message} Hinweis: ${warnings.join(', ')}` : message;
  }

  // --- Donation link and money pool ---

  async loadDonationLink(): Promise<DonationLink> {
    return readDonationLink(await this.backend.getJson(`${BASE}/paypal-link`));
  }

  async saveDonationLink(url: string): Promise<DonationLink> {
    return readDonationLink(await this.backend.putJson(`${BASE}/paypal-link`, { url }));
  }

  async loadMoneyPool(): Promise<MoneyPoolSettings> {
    return readMoneyPoolSettings(await this.backend.getJson(`${BASE}/pool`));
  }

  /** Runs the reconcile now; the answer's "result" as the backend sent it. */
  async runMoneyPool(dryRun: boolean): Promise<JsonObject> {
    return readMoneyPoolResult(await this.backend.postJson(`${BASE}/pool/run`, { dry_run: dryRun }));
  }

  // --- Captcha values ---

  async loadCaptchaValues(): Promise<CaptchaValues> {
    return readCaptchaValues(await this.backend.getJson(`${BASE}/captcha`));
  }

  async saveCaptchaValues(values: string[]): Promise<CaptchaValues> {
    return readCaptchaValues(await this.backend.putJson(`${BASE}/captcha`, { values }));
  }

  async resetCaptchaValues(): Promise<CaptchaValues> {
    return readCaptchaValues(await this.backend.postJson(`${BASE}/captcha/reset`));
  }
}
