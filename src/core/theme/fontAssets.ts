import type { FontSource } from 'expo-font';

// On Android the fonts are embedded at build time (expo-font plugin in app.config.ts); loading
// them again at run time would replace the embedded family with a single weight.
export const fontAssets: Record<string, FontSource> = {};
