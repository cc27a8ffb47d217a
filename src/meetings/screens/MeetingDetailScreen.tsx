import { placeholderScreen } from '../../core/navigation/PlaceholderScreen';

export const MeetingDetailScreen = placeholderScreen('Protokoll');
