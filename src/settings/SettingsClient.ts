import type { JsonObject } from '../core/json/jsonObject';
import type { ApiClient } from '../core/api/ApiClient';
import type { DownloadedFile, UploadFile } from '../core/api/DownloadedFile';
import { Broadcast, BroadcastOverview } from './records/Broadcast';
import { CaptchaValues } from './records/CaptchaValues';
import { DonationLink } from './records/DonationLink';
import { ExpiredLinksOverview } from './records/ExpiredLinks';
import { HeadCount } from './records/HeadCount';
import { HelperEntry } from './records/Helpers';
import { LimitsOverview } from './records/Limits';
import { MailTemplate, MailTemplateList } from './records/MailTemplate';
import { MoneyPoolSettings } from './records/MoneyPool';
import { PersonalInvite, PersonalInviteList, unlockWarnings } from './records/PersonalInvites';
import { SettingsIndex } from './records/SettingsIndex';
import { looseFlag } from '../core/json/lenient';
import { optObject, requiredObject, requiredObjects, text, textList } from '../core/json/strict';

const BASE = '/api/admin/settings';

/**
 * The backend's settings endpoints over the backend transport (`ApiClient`). Holds nothing else:
 * every call goes to the backend, and every answer is read into a record or a success text.
 */
export class SettingsClient {
  constructor(readonly backend: ApiClient) {}

  // --- Index, maintenance mode, participant export ---

  async loadIndex(): Promise<SettingsIndex> {
    return SettingsIndex.fromJson(await this.backend.getJson(BASE));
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
    return BroadcastOverview.fromJson(await this.backend.getJson(`${BASE}/broadcasts`));
  }

  async createBroadcast(subject: string, bodyHtml: string, sendToNew: boolean): Promise<Broadcast> {
    const answer = await this.backend.postJson(`${BASE}/broadcasts`, {
      subject,
      body_html: bodyHtml,
      send_to_new: sendToNew,
    });
    return Broadcast.fromJson(requiredObject(answer, 'item'));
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
    return Broadcast.fromJson(
      requiredObject(await this.backend.putJson(`${BASE}/broadcasts/${id}`, body), 'item'),
    );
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
    return {
      item: Broadcast.fromJson(requiredObject(answer, 'item')),
      rejected: textList(answer, 'rejected'),
    };
  }

  async deleteAttachment(attachmentId: number): Promise<Broadcast> {
    return Broadcast.fromJson(
      requiredObject(await this.backend.deleteJson(`${BASE}/broadcasts/attachments/${attachmentId}`), 'item'),
    );
  }

  // --- Mail templates ---

  async loadMailTemplates(): Promise<MailTemplateList> {
    return MailTemplateList.fromJson(await this.backend.getJson(`${BASE}/txmails`));
  }

  async loadMailTemplate(key: string): Promise<MailTemplate> {
    return MailTemplate.fromJson(await this.backend.getJson(`${BASE}/txmails/${key}`));
  }

  async saveMailTemplate(key: string, subject: string, bodyHtml: string): Promise<MailTemplate> {
    const answer = await this.backend.putJson(`${BASE}/txmails/${key}`, { subject, body_html: bodyHtml });
    return MailTemplate.fromJson(answer);
  }

  async resetMailTemplate(key: string): Promise<MailTemplate> {
    return MailTemplate.fromJson(await this.backend.postJson(`${BASE}/txmails/${key}/reset`));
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
    return HeadCount.fromJson(await this.backend.getJson(`${BASE}/headcount`));
  }

  async resetHeadCount(): Promise<HeadCount> {
    return HeadCount.fromJson(await this.backend.postJson(`${BASE}/headcount/reset`));
  }

  async markLeft(id: number): Promise<HeadCount> {
    return HeadCount.fromJson(await this.backend.postJson(`${BASE}/headcount/${id}/leave`));
  }

  // --- Limits and helpers ---

  async loadLimits(): Promise<LimitsOverview> {
    return LimitsOverview.fromJson(await this.backend.getJson(`${BASE}/limits`));
  }

  async saveLimit(key: string, value: number): Promise<LimitsOverview> {
    return LimitsOverview.fromJson(await this.backend.putJson(`${BASE}/limits`, { [key]: value }));
  }

  async loadHelpers(): Promise<HelperEntry[]> {
    return requiredObjects(await this.backend.getJson(`${BASE}/helpers`), 'items').map(HelperEntry.fromJson);
  }

  // --- Expired donation links ---

  async loadExpiredLinks(): Promise<ExpiredLinksOverview> {
    return ExpiredLinksOverview.fromJson(await this.backend.getJson(`${BASE}/expired-links`));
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
    return PersonalInviteList.fromJson(await this.backend.getJson(`${BASE}/personal-invites`));
  }

  async createPersonalInvite(): Promise<PersonalInvite> {
    const answer = await this.backend.postJson(`${BASE}/personal-invites`);
    return PersonalInvite.fromJson(requiredObject(answer, 'item'));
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
    return DonationLink.fromJson(await this.backend.getJson(`${BASE}/paypal-link`));
  }

  async saveDonationLink(url: string): Promise<DonationLink> {
    return DonationLink.fromJson(await this.backend.putJson(`${BASE}/paypal-link`, { url }));
  }

  async loadMoneyPool(): Promise<MoneyPoolSettings> {
    return MoneyPoolSettings.fromJson(await this.backend.getJson(`${BASE}/pool`));
  }

  /** Runs the reconcile now; the answer's "result" as the backend sent it (none: an empty object). */
  async runMoneyPool(dryRun: boolean): Promise<JsonObject> {
    return optObject(await this.backend.postJson(`${BASE}/pool/run`, { dry_run: dryRun }), 'result') ?? {};
  }

  // --- Captcha values ---

  async loadCaptchaValues(): Promise<CaptchaValues> {
    return CaptchaValues.fromJson(await this.backend.getJson(`${BASE}/captcha`));
  }

  async saveCaptchaValues(values: string[]): Promise<CaptchaValues> {
    return CaptchaValues.fromJson(await this.backend.putJson(`${BASE}/captcha`, { values }));
  }

  async resetCaptchaValues(): Promise<CaptchaValues> {
    return CaptchaValues.fromJson(await this.backend.postJson(`${BASE}/captcha/reset`));
  }
}
