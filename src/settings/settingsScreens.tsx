import type { ScreenEntries } from '../core/navigation/routes';
import { HeadCountScreen } from './headcount/HeadCountScreen';
import { BackupScreen } from './backup/BackupScreen';
import { BroadcastEditor } from './broadcasts/BroadcastEditor';
import { BroadcastListScreen } from './broadcasts/BroadcastListScreen';
import { CaptchaValuesScreen } from './captcha/CaptchaValuesScreen';
import { ExpiredLinksScreen } from './expiredlinks/ExpiredLinksScreen';
import { LinkRecipientPicker } from './expiredlinks/LinkRecipientPicker';
import { MailTemplateEditor } from './mailtemplates/MailTemplateEditor';
import { MailTemplatesScreen } from './mailtemplates/MailTemplatesScreen';
import { MoneyPoolScreen } from './moneypool/MoneyPoolScreen';
import { PaypalLinkScreen } from './donationlink/PaypalLinkScreen';
import { HelpersScreen } from './helpers/HelpersScreen';
import { SettingsScreen } from './index/SettingsScreen';
import { InviteUnlockScreen } from './invites/InviteUnlockScreen';
import { PersonalInvitesScreen } from './invites/PersonalInvitesScreen';
import { LimitScreen } from './limits/LimitScreen';
import type { SettingsStackParamList } from './settingsRoutes';

/** The pages of the backend settings. */
export const settingsScreens: ScreenEntries<SettingsStackParamList> = {
  Settings: { component: SettingsScreen },
  BroadcastList: { component: BroadcastListScreen },
  BroadcastEditor: { component: BroadcastEditor },
  MailTemplates: { component: MailTemplatesScreen },
  MailTemplateEditor: { component: MailTemplateEditor },
  Backup: { component: BackupScreen },
  HeadCount: { component: HeadCountScreen },
  Limit: { component: LimitScreen },
  Helpers: { component: HelpersScreen },
  ExpiredLinks: { component: ExpiredLinksScreen },
  LinkRecipientPicker: { component: LinkRecipientPicker },
  PersonalInvites: { component: PersonalInvitesScreen },
  InviteUnlock: { component: InviteUnlockScreen },
  PaypalLink: { component: PaypalLinkScreen },
  MoneyPool: { component: MoneyPoolScreen },
  CaptchaValues: { component: CaptchaValuesScreen },
};
