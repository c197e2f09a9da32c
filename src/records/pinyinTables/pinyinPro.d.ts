// The parts of pinyin-pro's own modules used on Android (its types name them without the file suffix).
declare module 'pinyin-pro/dist/esm/common/utils.mjs' {
  export { FastDictFactory, stringLength } from 'pinyin-pro/types/common/utils';
}
declare module 'pinyin-pro/dist/esm/common/constant.mjs' {
  export { Priority } from 'pinyin-pro/types/common/constant';
}
declare module 'pinyin-pro/dist/esm/core/pinyin/index.mjs' {
  export { pinyin } from 'pinyin-pro';
}
