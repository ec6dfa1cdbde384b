import { Platform } from 'react-native';

/** The glyph each platform's shoppers know for sharing. */
export const SHARE_ICON = Platform.OS === 'ios' ? 'export-variant' : 'share-variant';
