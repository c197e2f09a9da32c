/**
 * Every image under assets/images/, with the size it is rendered at.
 * Screen images are drawn on the 375-wide design canvas and rendered at 3× their
 * design size; the launcher icon and favicon have fixed pixel sizes.
 * Backgrounds and large pictures ship as WebP: as PNG they are most of the bytes the first
 * paint waits for. Icons stay PNG (small, and exact edges).
 */

export const RENDER_SCALE = 3;

export type ImageFormat = 'png' | 'webp';

export interface ImageSize {
  /** Size on the design canvas (design units), absent for fixed-size platform icons. */
  readonly design?: { readonly width: number; readonly height: number };
  /** Size of the PNG in pixels. */
  readonly width: number;
  readonly height: number;
  readonly format: ImageFormat;
  /** The SVG under assets/src/ when it is not the image's own name (one drawing at two sizes). */
  readonly source?: string;
}

const design = (width: number, height: number, format: ImageFormat = 'png'): ImageSize => ({
  design: { width, height },
  width: width * RENDER_SCALE,
  height: height * RENDER_SCALE,
  format,
});

const pixels = (width: number, height: number): ImageSize => ({ width, height, format: 'png' });

export const IMAGE_SIZES = {
  // full-screen backgrounds
  'bg_at_home.png': design(375, 812, 'webp'),
  'bg_top_have_eng.png': design(375, 812, 'webp'),
  // pictures
  'explor_world_at_language.png': design(375, 300, 'webp'),
  'bg_input_translation.png': design(182, 190, 'webp'),
  'bg_voice_translation.png': design(182, 190, 'webp'),
  'logo.png': design(80, 80, 'webp'),
  'treasure_kinds_empty.png': design(115, 115, 'webp'),
  'interpreter_history_empty.png': design(115, 115, 'webp'),
  'interpreter_collection_empty.png': design(115, 115, 'webp'),
  'interprerer_history_icon.png': design(104, 26),
  'collection_history_icon.png': design(104, 26),
  // button and bar backgrounds (the action button box is 195 × 80)
  'common_green_btn_bg.png': design(195, 80, 'webp'),
  'common_light_btn_bg.png': design(195, 80, 'webp'),
  'audio_more_content_bg.png': design(325, 56),
  'access_tip_bng.png': design(110, 34),
  // 24 × 24 icons
  'icon_tap_settings.png': design(24, 24),
  'icon_tap_record.png': design(24, 24),
  'navigation_go_back.png': design(24, 24),
  'switch_direction_icon.png': design(24, 24),
  'interpreter_item_clear.png': design(24, 24),
  'interpreter_item_copy.png': design(24, 24),
  'interpreter_item_full.png': design(24, 24),
  'interpreter_item_collect.png': design(24, 24),
  'interpreter_item_have_collect.png': design(24, 24),
  'interpreter_item_share.png': design(24, 24),
  'interpreter_item_delete.png': design(24, 24),
  'interpreter_item_speak.png': design(24, 24),
  'interpreter_item_practice.png': design(24, 24),
  'tap_to_speak_ystyle.png': design(24, 24),
  'tap_to_speak_gstyle.png': design(24, 24),
  'collect_love_icon.png': design(24, 24),
  // 20 × 20 icons
  'audio_more_icon.png': design(20, 20),
  'collect_right_detail.png': design(20, 20),
  'more_at_icon.png': design(20, 20),
  'contac_us_dialog_icon.png': design(20, 20),
  // sign-in
  'access_sign_select.png': design(16, 16),
  'access_sign_unselect.png': design(16, 16),
  'interpreter_sign_qq.png': design(48, 48),
  'interpreter_sign_wechat.png': design(48, 48),
  // settings entries, 38 × 38
  'extra_contact_icon.png': design(38, 38),
  'extra_feedback_icon.png': design(38, 38),
  'extra_user_term_icon.png': design(38, 38),
  'extra_privacy_icon.png': design(38, 38),
  'extra_info_list_icon.png': design(38, 38),
  'extra_third_icon.png': design(38, 38),
  'extra_child_icon.png': design(38, 38),
  'extra_account_permisson.png': design(38, 38),
  'extra_about_version_icon.png': design(38, 38),
  'extra_sign_off_icon.png': design(38, 38),
  'extra_account_cancel_icon.png': design(38, 38),
  // platform icons
  'app_icon.png': pixels(1024, 1024),
  'favicon.png': pixels(48, 48),
  // Android: the adaptive icon's two layers, and the launch picture for the system splash screen,
  // which takes PNG only
  'adaptive_icon_foreground.png': pixels(432, 432),
  'adaptive_icon_background.png': pixels(432, 432),
  'splash_picture.png': { ...pixels(375 * RENDER_SCALE, 300 * RENDER_SCALE), source: 'explor_world_at_language.svg' },
} as const satisfies Record<string, ImageSize>;

export type ImageName = keyof typeof IMAGE_SIZES;

export const IMAGE_NAMES = Object.keys(IMAGE_SIZES) as ImageName[];

/** The SVG source of an image: assets/src/<name>.svg */
export function sourceName(name: ImageName): string {
  const size: ImageSize = IMAGE_SIZES[name];
  return size.source ?? name.replace(/\.png$/, '.svg');
}

/** The file the image ships as under assets/images/: its name with the extension of its format. */
export function fileName(name: ImageName): string {
  return name.replace(/\.png$/, `.${IMAGE_SIZES[name].format}`);
}
