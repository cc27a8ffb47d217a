import { pushForResult } from '../core/navigation/navigate';
import type { AppNavigation, RouteName } from '../core/navigation/routes';
import type { Broadcast } from './records/Broadcast';
import type { LinkCandidate } from './records/ExpiredLinks';
import type { PersonalInvite } from './records/PersonalInvites';

/** The pages of the backend settings and their params (plain data only). */
export type SettingsStackParamList = {
  Settings: undefined;
  BroadcastList: undefined;
  BroadcastEditor: {
    mail?: Broadcast;
    isNew: boolean;
    ticketholders: number;
    allowedExtensions: string[];
  };
  MailTemplates: undefined;
  MailTemplateEditor: { templateKey: string; testRecipient: string };
  Backup: undefined;
  HeadCount: undefined;
  Limit: { key: string; title: string };
  Helpers: undefined;
  ExpiredLinks: undefined;
  LinkRecipientPicker: { candidates: LinkCandidate[] };
  PersonalInvites: undefined;
  InviteUnlock: { invite: PersonalInvite };
  PaypalLink: undefined;
  MoneyPool: undefined;
  CaptchaValues: undefined;
};

type PageOf<K> = {
  [N in keyof SettingsStackParamList]: { name: N; params: SettingsStackParamList[N] };
}[Extract<K, keyof SettingsStackParamList>];

export type SettingsPage = PageOf<keyof SettingsStackParamList>;

/** The page an index entry opens by its key; none for "excel" (an export) and unknown keys. */
export function settingsPageFor(entry: { key: string; title: string }): SettingsPage | undefined {
  switch (entry.key) {
    case 'expired_links':
      return { name: 'ExpiredLinks', params: undefined };
    case 'paypal_link':
      return { name: 'PaypalLink', params: undefined };
    case 'pool':
      return { name: 'MoneyPool', params: undefined };
    case 'broadcasts':
      return { name: 'BroadcastList', params: undefined };
    case 'txmails':
      return { name: 'MailTemplates', params: undefined };
    case 'capacity':
    case 'guestlist':
    case 'free_helper':
      return { name: 'Limit', params: { key: entry.key, title: entry.title } };
    case 'helpers':
      return { name: 'Helpers', params: undefined };
    case 'personal_invites':
      return { name: 'PersonalInvites', params: undefined };
    case 'headcount':
      return { name: 'HeadCount', params: undefined };
    case 'backup':
      return { name: 'Backup', params: undefined };
    case 'captcha':
      return { name: 'CaptchaValues', params: undefined };
    default:
      return undefined;
  }
}

/** Opens the page and resolves when it closes, whatever it returned. */
export function pushSettingsPage(navigation: AppNavigation, page: SettingsPage): Promise<unknown> {
  return (pushForResult as (nav: AppNavigation, name: RouteName, params?: object) => Promise<unknown>)(
    navigation,
    page.name,
    page.params,
  );
}

declare module '../core/navigation/routes' {
  interface AppRoutes extends SettingsStackParamList {}
}
