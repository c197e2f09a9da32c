/*
 * Maps the picture paths that screens use to the bundled assets, and looks one up by its path. The
 * table is built once, when the module loads, starting from the launch pictures and adding the
 * rest. Its keys give the type of valid paths, so a screen that names a picture missing from the
 * table fails to compile. A key is a name and not a file location: 'images/logo.png' loads
 * logo.webp. Each require is written out in full because the React Native bundler finds assets by
 * literal paths and cannot follow one put together at run time.
 */
import type { ImageSourcePropType } from 'react-native';
import { LAUNCH_IMAGES } from './launchImages';

/**
 * Every picture the screens name, by its path under images/. Backgrounds and large pictures are
 * shipped as WebP under the same name (scripts/imageNames.ts says which).
 */
const IMAGES = {
  ...LAUNCH_IMAGES,
  'images/access_sign_select.png': require('../../assets/images/access_sign_select.png'),
  'images/access_sign_unselect.png': require('../../assets/images/access_sign_unselect.png'),
  'images/access_tip_bng.png': require('../../assets/images/access_tip_bng.png'),
  'images/audio_more_content_bg.png': require('../../assets/images/audio_more_content_bg.png'),
  'images/audio_more_icon.png': require('../../assets/images/audio_more_icon.png'),
  'images/bg_at_home.png': require('../../assets/images/bg_at_home.webp'),
  'images/bg_input_translation.png': require('../../assets/images/bg_input_translation.webp'),
  'images/bg_voice_translation.png': require('../../assets/images/bg_voice_translation.webp'),
  'images/collect_love_icon.png': require('../../assets/images/collect_love_icon.png'),
  'images/collect_right_detail.png': require('../../assets/images/collect_right_detail.png'),
  'images/collection_history_icon.png': require('../../assets/images/collection_history_icon.png'),
  'images/contac_us_dialog_icon.png': require('../../assets/images/contac_us_dialog_icon.png'),
  'images/extra_about_version_icon.png': require('../../assets/images/extra_about_version_icon.png'),
  'images/extra_account_cancel_icon.png': require('../../assets/images/extra_account_cancel_icon.png'),
  'images/extra_account_permisson.png': require('../../assets/images/extra_account_permisson.png'),
  'images/extra_child_icon.png': require('../../assets/images/extra_child_icon.png'),
  'images/extra_contact_icon.png': require('../../assets/images/extra_contact_icon.png'),
  'images/extra_feedback_icon.png': require('../../assets/images/extra_feedback_icon.png'),
  'images/extra_info_list_icon.png': require('../../assets/images/extra_info_list_icon.png'),
  'images/extra_privacy_icon.png': require('../../assets/images/extra_privacy_icon.png'),
  'images/extra_sign_off_icon.png': require('../../assets/images/extra_sign_off_icon.png'),
  'images/extra_third_icon.png': require('../../assets/images/extra_third_icon.png'),
  'images/extra_user_term_icon.png': require('../../assets/images/extra_user_term_icon.png'),
  'images/icon_tap_record.png': require('../../assets/images/icon_tap_record.png'),
  'images/icon_tap_settings.png': require('../../assets/images/icon_tap_settings.png'),
  'images/interprerer_history_icon.png': require('../../assets/images/interprerer_history_icon.png'),
  'images/interpreter_collection_empty.png': require('../../assets/images/interpreter_collection_empty.webp'),
  'images/interpreter_history_empty.png': require('../../assets/images/interpreter_history_empty.webp'),
  'images/interpreter_item_clear.png': require('../../assets/images/interpreter_item_clear.png'),
  'images/interpreter_item_collect.png': require('../../assets/images/interpreter_item_collect.png'),
  'images/interpreter_item_copy.png': require('../../assets/images/interpreter_item_copy.png'),
  'images/interpreter_item_delete.png': require('../../assets/images/interpreter_item_delete.png'),
  'images/interpreter_item_practice.png': require('../../assets/images/interpreter_item_practice.png'),
  'images/interpreter_item_speak.png': require('../../assets/images/interpreter_item_speak.png'),
  'images/interpreter_item_full.png': require('../../assets/images/interpreter_item_full.png'),
  'images/interpreter_item_have_collect.png': require('../../assets/images/interpreter_item_have_collect.png'),
  'images/interpreter_item_share.png': require('../../assets/images/interpreter_item_share.png'),
  'images/interpreter_sign_qq.png': require('../../assets/images/interpreter_sign_qq.png'),
  'images/interpreter_sign_wechat.png': require('../../assets/images/interpreter_sign_wechat.png'),
  'images/logo.png': require('../../assets/images/logo.webp'),
  'images/more_at_icon.png': require('../../assets/images/more_at_icon.png'),
  'images/navigation_go_back.png': require('../../assets/images/navigation_go_back.png'),
  'images/switch_direction_icon.png': require('../../assets/images/switch_direction_icon.png'),
  'images/tap_to_speak_gstyle.png': require('../../assets/images/tap_to_speak_gstyle.png'),
  'images/tap_to_speak_ystyle.png': require('../../assets/images/tap_to_speak_ystyle.png'),
  'images/treasure_kinds_empty.png': require('../../assets/images/treasure_kinds_empty.webp'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the table's keys, the launch pictures included. It stays exact because the table is
 * checked with `satisfies`; annotating it as a Record with string keys would widen this type to
 * any string. Adding a picture to the table is enough to make its path valid here, and removing
 * one turns its remaining uses into compile errors.
 */
export type ImagePath = keyof typeof IMAGES;

/**
 * Looks the path up directly, with no fallback picture and no check at run time. The parameter
 * type is what guarantees an entry, so a path that comes in as a plain string and is cast to fit
 * can yield undefined.
 */
export function imageSource(path: ImagePath): ImageSourcePropType {
  // The spread comes first in the table, so a launch path listed again below it would win here,
  // while launchImageSource would still return the launch entry.
  return IMAGES[path];
}
