/** Valid build settings for tests, naming no real service. */
import type { Settings } from '../config/settings';

/** A complete, valid set of settings for tests; no real service is named. */
export const VALID_SETTINGS: Settings = {
  requestKey: 'A'.repeat(32),
  requestIv: 'b'.repeat(16),
  responseKey: '0123456789abcdef0123456789ABCDEF',
  responseIv: '1'.repeat(16),
  bootstrapPrimaryUrl: 'https://store.example/boot/a.txt',
  bootstrapSecondaryUrl: 'https://store2.example/boot/b.txt',
  mtServiceBaseUrl: 'https://mt.example',
  mtClientId: 'ClientId0123456789abcdef',
  mtClientSecret: 'ClientSecret0123456789abcdefghij',
  smsSignSeparators: ['a', 'b', 'c', 'd'],
  agreementUrls: [0, 1, 2, 3, 4].map((i) => `https://pages.example/${i}.html`) as Settings['agreementUrls'],
  wechatTokenHost: 'https://wx.example',
  wechatAuthPageUrl: 'https://wx.example/connect/login',
  wechatAuthScope: 'snsapi_login',
  qqAuthPageUrl: 'https://qq.example/oauth2.0/authorize',
  qqAuthScope: 'get_user_info',
  qqOpenIdUrl: 'https://qq.example/oauth2.0/me',
};
