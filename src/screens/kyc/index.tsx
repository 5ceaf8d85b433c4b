// The KYC screen: the status of the user's check and, while it is open, the
// Aadhaar, PAN, GST and document steps and the submission.
import { ResendOtp } from '../../ui/ResendOtp.tsx';
import { statusWord } from '../../ui/status-word.ts';
import type { ComponentChildren, JSX } from 'preact';
import { IMAGE_ACCEPT, pickedFile } from '../../platform/image-picker.ts';
import { useScreen } from '../../shell/context.ts';
import { en, t } from '../../shell/texts/i18n.ts';
import { checkCircle, Icon, type Glyph } from '../../shell/feedback/icons.tsx';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { createKyc, type DocSlot, type KycState } from './kyc.ts';
import { maskAadhaar, pillTone, shownOr } from './status.ts';
import './kyc.css';

const shieldTick: Glyph = { d: 'M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6zM9 12l2 2 4-4', line: true };
const clock: Glyph = { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2', line: true };
const docGlyph: Glyph = { d: 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8zM14 3v5h5M9 13h6M9 17h6', line: true };

/**
 * Each slot is the key under which KycState keeps the picked photo and its problem, and it also
 * forms the input's id, so a slot may appear only once. The order here is the order of the tiles.
 */
const TILES: ReadonlyArray<{ slot: DocSlot; label: string }> = [
  { slot: 'aadhar_front', label: en('Aadhaar Front *') },
  { slot: 'aadhar_back', label: en('Aadhaar Back *') },
  { slot: 'pan_file', label: en('PAN Card *') },
];

/** An input that keeps only what `set` lets through, even when the state does not change. */
function cleaned(set: (v: string) => string) {
  return (e: JSX.TargetedEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    // The setter stores the value it accepts and returns it. If the field holds "12", the user
    // types "x" and the setter returns "12" again, the signal has not changed and nothing redraws,
    // so the field would go on showing "12x" unless it is written back here.
    const next = set(el.value);
    if (el.value !== next) el.value = next;
  };
}

/**
 * Renders nothing until a profile has been loaded, so no status is shown before one is known.
 */
function StatusBanner({ s }: { s: KycState }): JSX.Element | null {
  const p = s.profile.value;
  if (!p) return null;
  // An empty tone leaves the pill with its base style, so a status that has no colour still shows
  // its word.
  const tone = pillTone(p.status);
  return (
    <section class="card kyc-status" aria-labelledby="kyc-status-caption">
      <div>
        <p id="kyc-status-caption" class="muted kyc-caption">
          {t('Current KYC Status')}
        </p>
        <p class="kyc-status-text">{statusWord(p.status)}</p>
      </div>
      <span class={tone ? `kyc-pill kyc-pill-${tone}` : 'kyc-pill'}>{statusWord(p.status)}</span>
    </section>
  );
}

/**
 * Also copes with no profile: the Aadhaar goes through maskAadhaar even when undefined, and the
 * other two fall back to an empty string for shownOr to handle.
 */
function NumberRows({ s }: { s: KycState }): JSX.Element {
  const p = s.profile.value;
  return (
    <dl class="info-list kyc-rows">
      <div class="info-row">
        <dt>{t('Aadhaar')}</dt>
        <dd>{maskAadhaar(p?.aadhaarNo)}</dd>
      </div>
      <div class="info-row">
        <dt>{t('PAN')}</dt>
        <dd>{shownOr(p?.panNo ?? '')}</dd>
      </div>
      <div class="info-row">
        <dt>{t('GST')}</dt>
        <dd>{shownOr(p?.gstNo ?? '')}</dd>
      </div>
    </dl>
  );
}

/**
 * The closing card for a check that is approved or under review, with the user's numbers beneath.
 * The heading id is fixed, which works because KycView shows at most one of these at a time. The
 * tone becomes part of a class name, so each value used needs its style.
 */
function Outcome(props: { s: KycState; glyph: Glyph; tone: string; title: string; text: string }): JSX.Element {
  return (
    <section class={`card kyc-outcome kyc-outcome-${props.tone}`} aria-labelledby="kyc-outcome-heading">
      <Icon glyph={props.glyph} size={56} class="kyc-outcome-icon" />
      <h2 id="kyc-outcome-heading">{props.title}</h2>
      <p>{props.text}</p>
      <NumberRows s={props.s} />
    </section>
  );
}

/**
 * The shared frame of the first three steps. The heading's id is built from the step's id, so ids
 * must differ between steps. Children are drawn even when the step is locked; disabling the
 * controls is left to the caller.
 */
function Step(props: { n: number; id: string; title: string; line: string; done: boolean; locked?: boolean; children: ComponentChildren }) {
  // Done outranks locked, so a finished step keeps its tick even if its lock condition were to
  // hold again.
  const badge = props.done ? 'kyc-badge done' : props.locked ? 'kyc-badge locked' : 'kyc-badge';
  return (
    <section class="card kyc-step" id={props.id} aria-labelledby={`${props.id}-title`}>
      <div class="kyc-step-head">
        <span class={badge} aria-hidden="true">
          {props.done ? <Icon glyph={checkCircle} size={18} /> : props.n}
        </span>
        <div class="kyc-step-titles">
          <h2 id={`${props.id}-title`}>{props.title}</h2>
          <p class="muted">{props.line}</p>
        </div>
        {props.done && (
          <span class="kyc-step-tick" role="img" aria-label={t('Done')}>
            <Icon glyph={checkCircle} size={22} />
          </span>
        )}
      </div>
      {props.children}
    </section>
  );
}

/**
 * The status role lets screen readers announce the result when it replaces the form. The name line
 * is dropped when the name is empty.
 */
function Verified(props: { title: string; name: string }): JSX.Element {
  return (
    <div class="kyc-verified" role="status">
      <Icon glyph={checkCircle} size={20} />
      <div>
        <p class="kyc-verified-title">{props.title}</p>
        {props.name && <p class="kyc-verified-name">{props.name}</p>}
      </div>
    </div>
  );
}

function AadhaarStep({ s }: { s: KycState }): JSX.Element {
  // A single value decides which part is drawn: the number form, the code form or the verified
  // note. The handlers only start work in KycState and the step moves on when this signal changes,
  // so a failed call needs no handling here.
  const block = s.aadhaarBlock.value;
  return (
    <Step
      n={1}
      id="kyc-step-aadhaar"
      title={t('Aadhaar Card Verification')}
      line={t('OTP will be sent to your Aadhaar-linked mobile')}
      done={block === 'done'}
    >
      {block === 'number' && (
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed state. Using a form with a submit button also lets the Enter key send the
            // code, and noValidate leaves the checking to KycState.
            e.preventDefault();
            void s.sendAadhaarOTP();
          }}
        >
          <div class="field">
            <label for="aadhaar_no">{t('Aadhaar Number (12 digits)')}</label>
            <input
              id="aadhaar_no"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              placeholder={t('Enter 12-digit Aadhaar number')}
              value={s.aadhaar.value}
              onInput={cleaned(s.typeAadhaar)}
            />
          </div>
          <button type="submit" class="btn btn-primary btn-block">
            {t('Send OTP')}
          </button>
        </form>
      )}
      {block === 'otp' && (
        <form
          noValidate
          onSubmit={(e) => {
            // Only the verify button submits this form. "Change Number" is a plain button, so it
            // does not trigger a verification; its handler is passed on detached from s, so it
            // must not depend on this.
            e.preventDefault();
            void s.verifyAadhaarOTP();
          }}
        >
          <div class="field">
            <label for="aadhaar_otp">{t('Enter 6-digit OTP')}</label>
            <input
              id="aadhaar_otp"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder={t('Enter OTP')}
              value={s.otp.value}
              onInput={cleaned(s.typeOtp)}
            />
          </div>
          <p class="kyc-countdown" role="timer" aria-live="off">
            {s.otpLine.value}
          </p>
          <ResendOtp wait={s.resendWait} onResend={() => void s.resendAadhaarOTP()} />
          <div class="kyc-actions">
            <button type="submit" class="btn btn-primary">
              {t('Verify OTP')}
            </button>
            <button type="button" class="btn btn-secondary" onClick={s.cancelAadhaarOTP}>
              {t('Change Number')}
            </button>
          </div>
        </form>
      )}
      {block === 'done' && <Verified title={t('Aadhaar Verified')} name={s.aadhaarName.value} />}
    </Step>
  );
}

function PanStep({ s }: { s: KycState }): JSX.Element {
  // PAN waits for the Aadhaar check. While locked, both the field and the submit button are
  // disabled, and a disabled submit button also stops Enter from submitting the form; the note
  // explaining this is tied to the button through its id.
  const locked = !s.aadhaarVerified.value;
  // Once the PAN is verified the form is replaced by the result, so the number can no longer be
  // edited here.
  const done = s.panVerified.value;
  return (
    <Step n={2} id="kyc-step-pan" title={t('PAN Card Verification')} line={t('Enter your 10-character PAN number')} done={done} locked={locked}>
      {done ? (
        <Verified title={t('PAN Verified')} name={s.panName.value} />
      ) : (
        <form
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own submission, as in the Aadhaar forms, so that the check runs
            // through KycState and the page stays loaded.
            e.preventDefault();
            void s.verifyPAN();
          }}
        >
          <div class="field">
            <label for="pan_no">{t('PAN Number (10 characters)')}</label>
            <input
              id="pan_no"
              type="text"
              autoComplete="off"
              autoCapitalize="characters"
              maxLength={10}
              placeholder={t('Enter PAN e.g. ABCDE1234F')}
              value={s.pan.value}
              disabled={locked}
              onInput={cleaned(s.typePan)}
            />
          </div>
          <button type="submit" class="btn btn-primary btn-block" disabled={locked} aria-describedby={locked ? 'pan-locked' : undefined}>
            {t('Verify PAN')}
          </button>
          {locked && (
            <p class="muted kyc-note" id="pan-locked">
              {t('Verify your Aadhaar first to enable PAN verification.')}
            </p>
          )}
        </form>
      )}
    </Step>
  );
}

/**
 * Optional, so it has no button and no verified state: done is always false and the badge keeps
 * its number. The text goes straight into KycState through typeGst as it is typed.
 */
function GstStep({ s }: { s: KycState }): JSX.Element {
  return (
    <Step n={3} id="kyc-step-gst" title={t('GST Number (Optional)')} line={t('For business GST registration')} done={false}>
      <div class="field">
        <label for="gst_no">{t('GST Number (15 characters)')}</label>
        <input
          id="gst_no"
          type="text"
          autoComplete="off"
          autoCapitalize="characters"
          maxLength={15}
          placeholder={t('Enter GST number (optional)')}
          value={s.gst.value}
          onInput={cleaned(s.typeGst)}
        />
      </div>
    </Step>
  );
}

/**
 * One photo tile. The file input sits inside its label, so a tap anywhere on the tile opens the
 * picker. Problems are kept per slot, so a refused photo marks its own tile and leaves the other
 * two as they are.
 */
function DocTile({ s, slot, label }: { s: KycState; slot: DocSlot; label: string }): JSX.Element {
  // A picked photo outranks a problem for the tile's style, but the problem text below is shown
  // whenever there is one. A photo without a preview falls back to the document icon.
  const picked = s.docs.value[slot];
  const problem = s.docProblems.value[slot];
  // Links the input to its message for screen readers; the attribute is set only while the message
  // is on the page.
  const problemId = `doc_${slot}_problem`;
  return (
    <div class="kyc-tile-cell">
      <label class={picked ? 'kyc-tile picked' : problem ? 'kyc-tile refused' : 'kyc-tile'} for={`doc_${slot}`}>
        <input
          id={`doc_${slot}`}
          class="kyc-file"
          type="file"
          accept={IMAGE_ACCEPT}
          aria-invalid={problem ? 'true' : undefined}
          aria-describedby={problem ? problemId : undefined}
          onChange={(e) => {
            const input = e.currentTarget;
            // The file has to be taken out before the input is cleared, because clearing the value
            // also empties its file list. pickedFile runs while the arguments are evaluated, so
            // pickDoc already holds its result when the next statement resets the field.
            void s.pickDoc(slot, pickedFile(input.files));
            // The same photo picked again must still count as a pick.
            input.value = '';
          }}
        />
        {picked?.preview ? <img class="kyc-preview" src={picked.preview} alt="" /> : <Icon glyph={docGlyph} size={32} class="kyc-tile-icon" />}
        <span class="kyc-tile-label">{t(label)}</span>
        <span class="kyc-tile-hint">{t('Tap to upload')}</span>
      </label>
      {problem && (
        <p class="kyc-tile-problem" id={problemId} role="alert">
          {problem}
        </p>
      )}
    </div>
  );
}

/**
 * Builds its own heading in the style of Step, with a fixed number and no done or locked state;
 * each tile shows its own progress instead.
 */
function DocumentsStep({ s }: { s: KycState }): JSX.Element {
  return (
    <section class="card kyc-step" aria-labelledby="kyc-docs-title">
      <div class="kyc-step-head">
        <span class="kyc-badge" aria-hidden="true">
          4
        </span>
        <div class="kyc-step-titles">
          <h2 id="kyc-docs-title">{t('Upload Documents')}</h2>
          <p class="muted">{t('Upload clear photos of your documents')}</p>
        </div>
      </div>
      <div class="kyc-tiles">
        {TILES.map((tile) => (
          <DocTile key={tile.slot} s={s} slot={tile.slot} label={tile.label} />
        ))}
      </div>
    </section>
  );
}

/**
 * The open form, with all steps on one page. The document step is added only once docsShown allows
 * it, while the submit button is there from the start with a line saying what is missing.
 */
function FormView({ s }: { s: KycState }): JSX.Element {
  // Both signals count, so the button goes off again after a submission even if submitEnabled
  // stays true. With both checks passed but a photo missing, ready is false and the line asks for
  // photos; after submission ready is false too, but no reason is given.
  const ready = s.submitEnabled.value && !s.submitted.value;
  // What still keeps the submission off; nothing once it can go (or has gone).
  const why =
    ready || s.submitted.value
      ? ''
      : !s.aadhaarVerified.value || !s.panVerified.value
        ? t('Complete Aadhaar & PAN verification to enable submission.')
        : t('Upload the three document photos to enable submission.');
  return (
    <div class="kyc-form">
      <p class="kyc-lead">
        {t('Complete your KYC by verifying Aadhaar via OTP and entering your PAN details. Both documents must belong to the same person.')}
      </p>
      <AadhaarStep s={s} />
      <PanStep s={s} />
      <GstStep s={s} />
      {s.docsShown.value && <DocumentsStep s={s} />}
      <button
        type="button"
        class="btn btn-primary btn-block"
        disabled={!ready}
        aria-describedby={why ? 'kyc-submit-why' : undefined}
        onClick={() => void s.submitKYC()}
      >
        {t('Submit KYC for Approval')}
      </button>
      {why && (
        <p class="muted kyc-note" id="kyc-submit-why">
          {why}
        </p>
      )}
    </div>
  );
}

/**
 * Chooses the body by the view signal. The three tests stand alone, so for any other value only
 * the header and the status banner, if there is a profile, are drawn.
 */
function KycView({ s }: { s: KycState }): JSX.Element {
  const ctx = useScreen();
  const view = s.view.value;
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)} />
      <main class="screen-body kyc">
        <StatusBanner s={s} />
        {view === 'approved' && (
          <Outcome s={s} glyph={shieldTick} tone="green" title={t('KYC Verified ✓')} text={t('Your identity has been verified and approved.')} />
        )}
        {view === 'review' && (
          <Outcome
            s={s}
            glyph={clock}
            tone="blue"
            title={t('KYC Under Review')}
            text={t(
              'Your documents have been submitted and are being reviewed by our team. This usually takes 24–48 hours. Please wait for admin approval.',
            )}
          />
        )}
        {view === 'form' && <FormView s={s} />}
      </main>
    </>
  );
}

const setup: ScreenSetup = (ctx) => {
  // Created once per setup and captured by View, so typed numbers, picked photos and the current
  // step survive redraws.
  const s = createKyc(ctx);
  return {
    View: () => <KycView s={s} />,
    // Starts the profile load on entry without waiting for it; the view is drawn meanwhile and
    // fills in as the signals change.
    enter: () => void s.loadProfile(),
  };
};

export default setup;
