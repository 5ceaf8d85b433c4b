// Everything one screen visit owns, handed to its operations and views: its
// scope, its feedback, its requests (bound to the scope, with the reply hook),
// its voice and the navigation moves.
import { createContext as createPreactContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ApiReply, BodyOf, EndpointPath, ReplyOf } from '../../contract/api.ts';
import { apiPost, apiPostAbsolute, apiPostForm, type ApiResult, type FormFields } from './wire/api.ts';
import type { EarlyReplies } from './wire/entry.ts';
import { createFeedback, type Feedback } from './feedback/feedback.ts';
import type { Address, NavMoves } from './life/nav.ts';
import type { ScreenDef } from './life/screen-table.ts';
import type { ScreenScope } from './life/scope.ts';
import { createSubmitGuard, type SubmitGuard } from './life/submit-guard.ts';
import { createVersionControl, type VersionControl } from './wire/version.ts';
import { createVoice, type Voice } from './device/voice.ts';

export interface ScreenApi {
  apiPost<P extends EndpointPath>(path: P, body: BodyOf<P>): Promise<ApiResult<ReplyOf<P>>>;
  /**
   * A money request: not ended when the screen is left, so its outcome can
   * still be told on the next screen (see outlived.ts).
   */
  apiPostOutliving<P extends EndpointPath>(path: P, body: BodyOf<P>): Promise<ApiResult<ReplyOf<P>>>;
  /** The one request the reply hook does not see (the version check). */
  apiPostUnhooked<P extends EndpointPath>(path: P, body: BodyOf<P>): Promise<ApiResult<ReplyOf<P>>>;
  apiPostForm<R extends ApiReply = ApiReply>(path: string, fields: FormFields): Promise<ApiResult<R>>;
  apiPostAbsolute<R extends ApiReply = ApiReply>(url: string, body: Record<string, unknown>): Promise<ApiResult<R>>;
}

export interface ScreenContext extends ScreenApi {
  readonly def: ScreenDef;
  readonly address: Address;
  readonly scope: ScreenScope;
  readonly nav: NavMoves;
  readonly feedback: Feedback;
  readonly voice: Voice;
  readonly version: VersionControl;
  /** One request per intent for the screen's forms and money actions. */
  readonly submit: SubmitGuard;
  showAlert: Feedback['showAlert'];
  showToast: Feedback['showToast'];
  loader: Feedback['loader'];
}

/**
 * Runs after the caller has handled a reply (the caller's continuation runs in
 * the same turn as the resolution; this waits for the next task), and only
 * while the screen is alive.
 */
function withReplyHook<R extends ApiReply>(
  scope: ScreenScope,
  hook: (reply: ApiReply) => void,
  pending: Promise<ApiResult<R>>,
): Promise<ApiResult<R>> {
  return pending.then((result) => {
    if (result.ok) scope.setTimeout(() => hook(result.reply), 0);
    return result;
  });
}

/** `early`: the entry requests already sent for this visit, whose replies its first asks take. */
export function createScreenContext(
  def: ScreenDef,
  address: Address,
  scope: ScreenScope,
  nav: NavMoves,
  early?: EarlyReplies,
): ScreenContext {
  const voice = createVoice(scope);
  const version = createVersionControl();
  const feedback = createFeedback({
    scope,
    speak: (t) => voice.speakText(t),
    openAddMoney: () => nav.open('add_money'),
    loaderAtStart: def.loaderAtStart,
  });
  const opts = { signal: scope.signal };
  const hook = (reply: ApiReply) => {
    if (reply.update_required === true) version.showAppUpdate(reply, true);
  };
  return {
    def,
    address,
    scope,
    nav,
    feedback,
    voice,
    version,
    submit: createSubmitGuard(),
    showAlert: feedback.showAlert,
    showToast: feedback.showToast,
    loader: feedback.loader,
    apiPost: (path, body) => withReplyHook(scope, hook, early?.take(path, body) ?? apiPost(path, body, opts)),
    apiPostOutliving: (path, body) => withReplyHook(scope, hook, apiPost(path, body)),
    apiPostUnhooked: (path, body) => apiPost(path, body, opts),
    apiPostForm: (path, fields) => withReplyHook(scope, hook, apiPostForm(path, fields, opts)),
    apiPostAbsolute: (url, body) => withReplyHook(scope, hook, apiPostAbsolute(url, body, opts)),
  };
}

export const ScreenCtx = createPreactContext<ScreenContext | null>(null);

export function useScreen(): ScreenContext {
  const ctx = useContext(ScreenCtx);
  if (!ctx) throw new Error('useScreen outside a screen');
  return ctx;
}
