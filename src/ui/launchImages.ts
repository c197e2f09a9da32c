import type { ImageSourcePropType } from 'react-native';

/**
 * The pictures the launch screen and the consent dialog draw: the only ones in the first script
 * of the web build (src/ui/images.ts holds them all, these included).
 */
export const LAUNCH_IMAGES = {
  'images/bg_top_have_eng.png': require('../../assets/images/bg_top_have_eng.webp'),
  'images/common_green_btn_bg.png': require('../../assets/images/common_green_btn_bg.webp'),
  'images/common_light_btn_bg.png': require('../../assets/images/common_light_btn_bg.webp'),
  'images/explor_world_at_language.png': require('../../assets/images/explor_world_at_language.webp'),
} satisfies Record<string, ImageSourcePropType>;

export type LaunchImagePath = keyof typeof LAUNCH_IMAGES;

export function launchImageSource(path: LaunchImagePath): ImageSourcePropType {
  return LAUNCH_IMAGES[path];
}
