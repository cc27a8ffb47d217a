import type { ScreenEntries } from '../../core/navigation/routes';
import type { EntranceStackParamList } from '../adminRoutes';
import { EntranceScanScreen } from './EntranceScanScreen';

/** The entrance scanner's page, on black while the camera starts. */
export const entranceScreens: ScreenEntries<EntranceStackParamList> = {
  EntranceScan: { component: EntranceScanScreen, options: { contentStyle: { backgroundColor: '#000' } } },
};
