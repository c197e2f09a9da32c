/** The texts of the consent dialog: plain spans and links to the agreement documents, in order. */
import type { AgreementDocumentIndex } from '../settings/agreementDocuments';

/**
 * Only a link carries a document index, so check the kind before reading it.
 */
export type ConsentSpan = { kind: 'text'; text: string } | { kind: 'link'; text: string; document: AgreementDocumentIndex };

/** The text of each document's link inside the dialog, by document index. */
export const CONSENT_LINK_TEXTS: readonly [string, string, string, string, string] = [' 《用户协议》', ' 《隐私政策》', ' 《个人信息清单》', ' 《第三方信息共享清单及SDK目录》', '《儿童隐私政策》'];

const text = (value: string): ConsentSpan => ({ kind: 'text', text: value });
/**
 * The caption is looked up by the same index that is stored, so link(1) pairs ' 《隐私政策》' with
 * document 1 and the two cannot drift apart.
 */
const link = (document: AgreementDocumentIndex): ConsentSpan => ({ kind: 'link', text: CONSENT_LINK_TEXTS[document], document });

/**
 * Spacing and blank lines are part of the texts: captions 0 to 3 begin with a space, caption 4
 * does not. Splitting or reordering spans therefore changes the layout as well as the wording.
 */
export const FULL_CONSENT_SPANS: readonly ConsentSpan[] = [
  text('      请您务必阅读、充分理解'),
  link(0),
  text('和'),
  link(1),
  text(' 各条款，充分了解信息/权限申请情况，帮助您了解本软件所提供的服务以及我们收集、使用、存储您个人信息的情况，并告知您所享有的相关权利及可能承担的义务。\n\n未经您的授权同意，我们不会主动向任何第三方共享您的个人信息。您可以通过'),
  link(1),
  link(2),
  text('和'),
  link(3),
  text('了解本软件接入的第三方SDK服务商基本信息以及其他我们与第三方共享信息的情况。\n\n如果您是14周岁以下的未成年人，您需要和您的监护人一起仔细阅读'),
  link(4),
  text('，并在征得您监护人同意后，使用我们的产品、服务或向我们提供信息。\n\n您可以阅读'),
  link(0),
  link(1),
  link(2),
  link(3),
  text('以及'),
  link(4),
  text('了解详细信息。如您同意，请点击“同意”开始接受我们的服务。\n\n1. 您的个人信息将受到严格保密，我们不会将您的个人信息泄露给他人；\n\n2. 所需权限不会默认或强制开启，您有权拒绝授权权限，不会影响基本功能的使用。'),
];

export const SHORT_CONSENT_SPANS: readonly ConsentSpan[] = [
  text('      根据政策要求，产品的正常服务需要获得您的授权，您需要同意用户协议和隐私政策才能使用产品。如你不同意将自己退出，很遗憾我们无法为你提供服务。\n'),
  text('您可以阅读'),
  link(0),
  link(1),
  link(2),
  link(3),
  text('以及'),
  link(4),
  text('了解详细信息。'),
];
