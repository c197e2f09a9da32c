import { createStore, type StoreApi } from 'zustand/vanilla';
import { isApiFailure, type ApiPoster } from '../net/apiClient';
import type { Indicator } from '../ui/loadingIndicator';
import { acceptInput, FEEDBACK_FIELDS } from './feedbackInput';

export const FEEDBACK_PATH = '/api/v1/svc/feedback/add';

export const FEEDBACK_TEXTS = {
  title: '用户反馈',
  submit: '提交反馈',
  contactMissing: '请留下您的手机号码，以便我们与您联系',
  contentMissing: '请描述您的问题或建议',
  sent: '提交成功',
} as const;

/**
 * Posts one feedback entry under its indicator; false when the backend refused it (the client has
 * shown its message). A network failure rejects after the client has reported it.
 */
export async function submitFeedback(api: ApiPoster, contact: string, content: string, indicator?: Indicator): Promise<boolean> {
  return !isApiFailure(await api.post(FEEDBACK_PATH, { content, contact }, indicator));
}

export interface FeedbackState {
  contact: string;
  content: string;
  /** A request is running; further taps send nothing. */
  submitting: boolean;
}

export interface FeedbackDeps {
  api: ApiPoster;
  toast: (text: string) => void;
  /** The screen's own indicator. */
  loading: Indicator;
  /** Leaves the feedback screen, back to where it was opened from. */
  back: () => void;
}

/** 'incomplete': a field was empty after trimming; 'failed': the request was refused or broke. */
export type FeedbackOutcome = 'sent' | 'incomplete' | 'failed' | 'ignored';

/** The feedback form: its two fields and the submit rules, without any view. */
export class FeedbackController {
  readonly state: StoreApi<FeedbackState> = createStore<FeedbackState>(() => ({ contact: '', content: '', submitting: false }));

  private closed = false;

  constructor(private readonly deps: FeedbackDeps) {}

  /**
   * The screen closed. A request still waiting for the backend takes its indicator with it, or the
   * indicator would hold the screen beneath until the request's time-out.
   */
  close(): void {
    this.deps.loading.dismiss();
    this.closed = true;
  }

  setContact(text: string): void {
    this.state.setState((s) => ({ contact: acceptInput(FEEDBACK_FIELDS.contact, s.contact, text) }));
  }

  setContent(text: string): void {
    this.state.setState((s) => ({ content: acceptInput(FEEDBACK_FIELDS.content, s.content, text) }));
  }

  async submit(): Promise<FeedbackOutcome> {
    if (this.state.getState().submitting) return 'ignored';
    const { loading, toast } = this.deps;
    loading.show();
    const contact = this.state.getState().contact.trim();
    const content = this.state.getState().content.trim();
    const missing = contact === '' ? FEEDBACK_TEXTS.contactMissing : content === '' ? FEEDBACK_TEXTS.contentMissing : undefined;
    if (missing) {
      loading.dismiss();
      toast(missing);
      return 'incomplete';
    }
    this.state.setState({ submitting: true });
    let sent = false;
    try {
      sent = await submitFeedback(this.deps.api, contact, content, loading);
    } catch {
      // The client has already shown "网络错误"; the input stays for another try.
    } finally {
      loading.dismiss();
      this.state.setState({ submitting: false });
    }
    if (!sent) return 'failed';
    // Sent, even when the screen has been left meanwhile: the user hears so.
    toast(FEEDBACK_TEXTS.sent);
    if (!this.closed) this.deps.back();
    return 'sent';
  }
}
