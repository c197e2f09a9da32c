/** The five agreement documents, by the index that every link to one of them carries. */
export type AgreementDocumentIndex = 0 | 1 | 2 | 3 | 4;

/** The header title of each document's page. */
export const AGREEMENT_TITLES: readonly [string, string, string, string, string] = [
  '用户协议',
  '隐私政策',
  '个人信息清单',
  '第三方信息共享清单及SDK目录',
  '儿童隐私政策',
];
