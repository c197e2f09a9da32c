/*
 * Renders one snapshot of devstack's state as an HTML page. dashboardHtml turns each list into
 * rows of plain text and passes them to table, which does the escaping; the finished pieces are
 * then placed in the body and wrapped by page with STYLE. Nothing is fetched or kept here, and
 * even the current time arrives with the data. In the browser, SCRIPT queues transcripts and
 * reloads the page.
 */
import { SMS_MAX_WRONG_TRIES, type FeedbackRow, type SmsCodeRow, type UserRow } from './accountStore';
import { escapeHtml, page } from './html';
import type { SpeechRequestRecord } from './mtService';
import type { LoggedRequest } from './requestLog';
import type { QueuedTranscript } from './speechQueue';

/** The local dashboard: SMS codes, the transcript queue, feedback and users at a glance. */
export interface DashboardData {
  now: number;
  smsCodes: SmsCodeRow[];
  queue: QueuedTranscript[];
  speechRequests: SpeechRequestRecord[];
  feedback: FeedbackRow[];
  users: UserRow[];
  configVo: Record<string, unknown>;
  bootstrap: Record<string, string>;
  backendReachable: boolean;
  requests: LoggedRequest[];
}

/**
 * Uses the time zone of the process that renders the page, not that of the browser.
 */
const time = (ms: number): string => new Date(ms).toLocaleString('zh-CN', { hour12: false });

/**
 * Cells must be plain text, since markup in them would be escaped and shown literally. An empty
 * list gives a paragraph instead of a table.
 */
function table(headers: string[], rows: string[][], empty: string): string {
  if (rows.length === 0) return `<p class="empty">${escapeHtml(empty)}</p>`;
  const head = headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * The order decides when several states apply: a used code that has since expired still shows as
 * used. A code whose expiry equals now already counts as expired.
 */
function smsState(row: SmsCodeRow, now: number): string {
  if (row.usedAt !== null) return '已使用';
  if (row.wrongTries >= SMS_MAX_WRONG_TRIES) return '已作废';
  return row.expiresAt <= now ? '已过期' : '有效';
}

/**
 * The reload is skipped while the box has focus or holds text, so a half-typed transcript isn't
 * lost. This text is put into the page unescaped, so it must not contain a closing script tag.
 */
const SCRIPT = `
const form = document.getElementById('speech');
const box = document.getElementById('transcript');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const text = box.value.trim();
  if (!text) return;
  const answer = await fetch('/devstack/speech/next', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ text }),
  });
  if (!answer.ok) { alert((await answer.json()).error || '排队失败'); return; }
  box.value = '';
  location.reload();
});
setInterval(() => { if (document.activeElement !== box && box.value === '') location.reload(); }, 5000);
`;

/**
 * The nth-child rules depend on column order: 2 is the code in the SMS table and 4 is the content
 * in the feedback table. Moving a column means changing its rule too.
 */
const STYLE = `
table { border-collapse: collapse; width: 100%; font-size: 13px; }
th, td { border: 1px solid #ddd; padding: 4px 8px; text-align: left; vertical-align: top; }
th { background: #f4f4f4; }
#sms td:nth-child(2) { font-family: monospace; font-size: 16px; }
#feedback td:nth-child(4) { white-space: pre-wrap; }
.empty { color: #888; }
textarea { width: 100%; box-sizing: border-box; font-size: 15px; }
pre { background: #f7f7f7; padding: 8px; font-size: 12px; overflow-x: auto; }
`;

export function dashboardHtml(data: DashboardData): string {
  const sms = table(
    ['手机号', '验证码', '发送时间', '过期时间', '状态'],
    data.smsCodes.map((row) => [row.phone, row.code, time(row.createdAt), time(row.expiresAt), smsState(row, data.now)]),
    '还没有发送过验证码',
  );
  const queue = table(['#', '文本', '排队时间'], data.queue.map((q) => [String(q.id), q.text, time(q.queuedAt)]), '队列为空：下一次语音请求会得到"未识别"的错误');
  const speech = table(
    ['时间', 'from → to', '字节', '时长 ms', '峰值', '结果'],
    data.speechRequests.map((r) => [time(r.at), `${String(r.from)} → ${String(r.to)}`, String(r.bytes), String(r.durationMs), String(r.peak), r.outcome]),
    '还没有语音请求',
  );
  const feedback = table(
    ['#', '用户', '联系方式', '内容', '时间'],
    data.feedback.map((f) => [String(f.id), String(f.userId), f.contact, f.content, time(f.createdAt)]),
    '还没有反馈',
  );
  const users = table(
    ['用户 ID', '手机号', '微信 unionid', 'QQ openid', '状态', '创建时间'],
    data.users.map((u) => [String(u.id), u.phone ?? '', u.wechatUnionId ?? '', u.qqOpenId ?? '', u.cancelled ? '已注销' : '正常', time(u.createdAt)]),
    '还没有用户',
  );
  // Takes the last 20 and shows them in reverse: of 25 entries, the 25th comes first and the 6th
  // last. slice makes a copy, so reverse leaves the caller's list alone.
  const requests = table(
    ['时间', '请求', '结果'],
    data.requests.slice(-20).reverse().map((r) => [time(r.at), `${r.method} ${r.path}`, r.outcome]),
    '还没有后端或引导文件请求',
  );
  // Escaped here because it doesn't pass through table. JSON.stringify throws on a bigint, so
  // configVo must hold none.
  const config = escapeHtml(JSON.stringify({ backendReachable: data.backendReachable, configVo: data.configVo, bootstrap: data.bootstrap }, null, 2));
  // The table texts are already escaped and go in as they are; escaping them again would show
  // their tags on the page.
  const body = `<h1>devstack</h1>
<p>本地开发与测试用的替身服务（没有真正的语音识别与机器翻译，只有短语手册）。页面每 5 秒刷新。</p>
<h2>短信验证码</h2>
<div id="sms">${sms}</div>
<h2>语音识别队列</h2>
<form id="speech">
<textarea id="transcript" rows="2" placeholder="下一次语音请求&quot;识别&quot;出的文本（说中文时填中文，说泰语时填泰语）"></textarea>
<button type="submit">加入队列</button>
</form>
${queue}
<h2>最近的语音请求</h2>
${speech}
<h2>最近的用户反馈</h2>
<div id="feedback">${feedback}</div>
<h2>用户</h2>
${users}
<h2>最近的后端与引导文件请求</h2>
${data.backendReachable ? '' : '<p><strong>后端当前不可达：每个后端请求都会断开连接。</strong></p>'}
${requests}
<h2>当前配置</h2>
<pre>${config}</pre>
<script>${SCRIPT}</script>`;
  return page('devstack', body, STYLE);
}
