/*
 * Drives the feedback controller against a backend that the test answers by hand, and compares the
 * order of what happens: indicator, request, toast, going back. The fakes in setUp write to one
 * shared log, so a single list shows the sequence across all of them. A test types into the
 * fields, calls submit, settles the recorded post and then awaits the outcome; awaiting a sent
 * request before settling it would hang. The last group tests submitFeedback alone, with simple
 * one-line backends.
 */
import { ApiFailure, type ApiPoster, type ApiResult } from '../net/apiClient';
import type { JsonObject } from '../text/json';
import { FEEDBACK_PATH, FEEDBACK_TEXTS, FeedbackController, submitFeedback } from './feedbackController';

interface Post {
  path: string;
  fields: JsonObject;
  /**
   * An Error rejects the request as a network failure would; anything else resolves it, including
   * ApiFailure, which is an answer from the backend and not an exception.
   */
  settle(result: ApiResult | Error): void;
}

/** A backend whose answers the test gives one by one; every step lands in one log. */
function setUp() {
  const log: string[] = [];
  // The screen's own indicator: only what changes it is seen.
  let shown = false;
  const posts: Post[] = [];
  const api: ApiPoster = {
    post: (path, fields = {}) =>
      new Promise<ApiResult>((resolve, reject) => {
        // A Promise executor runs at once, so the log entry and the post exist as soon as post is
        // called. The tests use this to look at posts[0] before awaiting submit.
        log.push(`post ${path}`);
        posts.push({ path, fields, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
  };
  const controller = new FeedbackController({
    api,
    toast: (text) => log.push(`toast ${text}`),
    loading: {
      // Repeated calls leave no trace in the log, so a controller may dismiss twice without
      // failing a test. What the log proves is when the indicator really appears and disappears.
      show: () => {
        if (!shown) log.push('show');
        shown = true;
      },
      dismiss: () => {
        if (shown) log.push('dismiss');
        shown = false;
      },
    },
    back: () => log.push('back'),
  });
  const type = (contact: string, content: string) => {
    controller.setContact(contact);
    controller.setContent(content);
  };
  return { log, posts, controller, type };
}

describe('feedback submit rules', () => {
  it.each([
    ['an empty form: only the contact toast', '', '', FEEDBACK_TEXTS.contactMissing],
    ['a contact of three spaces', '   ', '好用', FEEDBACK_TEXTS.contactMissing],
    ['blank content', '13800138000', ' \r\n ', FEEDBACK_TEXTS.contentMissing],
    ['ideographic spaces only', '13800138000', '\u3000\u3000', FEEDBACK_TEXTS.contentMissing],
  ])('%s, and nothing is sent', async (_name, contact, content, toast) => {
    const { log, posts, controller, type } = setUp();
    type(contact, content);
    await expect(controller.submit()).resolves.toBe('incomplete');
    // Even an incomplete form shows the indicator first, and it is gone before the toast appears.
    // The order is part of the expectation.
    expect(log).toEqual(['show', 'dismiss', `toast ${toast}`]);
    expect(posts).toHaveLength(0);
  });

  it('sends both fields trimmed, content first, then thanks and goes back', async () => {
    const { log, posts, controller, type } = setUp();
    type('  me@example.com ', '\n 翻译很准\n第二行  ');
    const outcome = controller.submit();
    // Checked before anything is awaited: submit has to reach the post in its synchronous part.
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe(FEEDBACK_PATH);
    // Compared as entries because toEqual on objects ignores key order, and here content must
    // precede contact. Trimming touches the ends alone; the line break inside the content stays.
    expect(Object.entries(posts[0].fields)).toEqual([
      ['content', '翻译很准\n第二行'],
      ['contact', 'me@example.com'],
    ]);
    // A null payload counts as success, since the backend may accept the message and return
    // nothing.
    posts[0].settle(null);
    await expect(outcome).resolves.toBe('sent');
    expect(log).toEqual(['show', `post ${FEEDBACK_PATH}`, 'dismiss', `toast ${FEEDBACK_TEXTS.sent}`, 'back']);
  });

  it.each([
    ['the backend refuses it', () => ApiFailure],
    ['the network fails', () => new Error('offline')],
  ])('stays with its input when %s, and can send again', async (_name, failure) => {
    const { log, posts, controller, type } = setUp();
    type('13800138000', '好用');
    const first = controller.submit();
    posts[0].settle(failure());
    await expect(first).resolves.toBe('failed');
    expect(log).toEqual(['show', `post ${FEEDBACK_PATH}`, 'dismiss']);
    expect(controller.state.getState()).toMatchObject({ contact: '13800138000', content: '好用', submitting: false });

    // This reaches posts[1] only if the failed attempt cleared submitting; otherwise the call
    // would be ignored and no second post would exist.
    const second = controller.submit();
    posts[1].settle({});
    await expect(second).resolves.toBe('sent');
    expect(log.filter((line) => line === 'back')).toHaveLength(1);
  });

  it('sends nothing more for taps while the request runs', async () => {
    const { log, posts, controller, type } = setUp();
    type('13800138000', '好用');
    const first = controller.submit();
    await expect(controller.submit()).resolves.toBe('ignored');
    await expect(controller.submit()).resolves.toBe('ignored');
    expect(posts).toHaveLength(1);
    expect(controller.state.getState().submitting).toBe(true);
    posts[0].settle(null);
    await first;
    expect(log.filter((line) => line === 'back' || line.startsWith('post'))).toEqual([`post ${FEEDBACK_PATH}`, 'back']);
    expect(controller.state.getState().submitting).toBe(false);
  });

  // The third column is what the log gains after close. A late success still thanks the user but
  // must not go back, as the screen has already gone; a late refusal adds nothing.
  it.each([
    ['sent', null, [`toast ${FEEDBACK_TEXTS.sent}`]],
    ['refused', ApiFailure, []],
  ])('closed while the backend has not answered: the indicator goes at once, and the late answer (%s) leaves the screens alone', async (_name, answer, after) => {
    const { log, posts, controller, type } = setUp();
    type('13800138000', '好用');
    const outcome = controller.submit();
    controller.close();
    expect(log).toEqual(['show', `post ${FEEDBACK_PATH}`, 'dismiss']);
    posts[0].settle(answer);
    await outcome;
    // The first three entries (show, post, dismiss) were checked above, so slice(3) leaves what
    // came after close. The second close must add nothing either.
    expect(log.slice(3)).toEqual(after);
    controller.close();
    expect(log.slice(3)).toEqual(after);
  });

  it('closed after the answer dismisses nothing more', async () => {
    const { log, posts, controller, type } = setUp();
    type('13800138000', '好用');
    const outcome = controller.submit();
    posts[0].settle(ApiFailure);
    await outcome;
    controller.close();
    expect(log).toEqual(['show', `post ${FEEDBACK_PATH}`, 'dismiss']);
  });

  it('filters and limits what is typed into each field', () => {
    const { controller } = setUp();
    controller.setContact('电话13800138000😀');
    // The input is 80 × 4 = 320 UTF-16 units long, but 160 once the emoji are removed, which fits
    // the limit of 200. So filtering has to come before cutting: cutting first would leave 50
    // repeats, or 100 characters.
    controller.setContent('很好😀'.repeat(80));
    const { contact, content } = controller.state.getState();
    expect(contact).toBe('13800138000');
    expect(content).toBe('很好'.repeat(80));
    // 160 + 60 = 220 characters, of which the first 200 are to remain.
    controller.setContent(content + 'x'.repeat(60));
    expect(controller.state.getState().content).toHaveLength(200);
  });
});

describe('submitFeedback', () => {
  // Success depends on the answer not being ApiFailure, never on the payload's content, so null
  // and an object give the same result.
  it.each([
    ['an error answer', false, ApiFailure],
    ['an empty payload', true, null],
    ['any payload', true, { id: 3 }],
  ] as const)('%s: sent %s', async (_name, sent, answer) => {
    const api: ApiPoster = { post: async () => answer };
    await expect(submitFeedback(api, 'c', 'x')).resolves.toBe(sent);
  });

  // Unlike a refusal, which becomes false, a rejection is not swallowed here. Turning it into the
  // "failed" outcome is left to the controller's submit.
  it('passes a network failure on to the caller', async () => {
    const api: ApiPoster = { post: () => Promise.reject(new Error('offline')) };
    await expect(submitFeedback(api, 'c', 'x')).rejects.toThrow('offline');
  });
});
