// The profile hub: who the user is and where their KYC stands, the account
// actions, the theme and voice preferences, sign-out and the app version.
import { statusWord } from '../../ui/status-word.ts';
import { LANGUAGES, language, t } from '../../shell/texts/i18n.ts';
import { useSignal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import { device } from '../../platform/device.ts';
import { useScreen } from '../../shell/context.ts';
import { Icon, warning, type Glyph } from '../../shell/feedback/icons.tsx';
import type { PageName } from '../../shell/life/screen-table.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { themeMark, toggleTheme } from '../../shell/device/theme.ts';
import { voiceLabel } from '../../shell/device/voice.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { language as languageGlyph } from '../../ui/glyphs.ts';
import { LanguagePicker, warmLanguageList } from '../../ui/LanguagePicker.tsx';
import * as glyph from './glyphs.ts';
import { AppLockPinDialog, AppLockRow, useAppLock } from './AppLockRow.tsx';
import { createProfile, type ProfileState } from './my_profile.ts';
import { PrinterRow } from './PrinterRow.tsx';
import './my_profile.css';
import {
  fullName,
  initials,
  kycBannerShown,
  kycBannerText,
  kycColour,
  NO_VALUE,
  PERSONAL_ROWS,
  rowValue,
} from './profile.ts';

/**
 * Lays out the profile screen from one `ProfileState` that `setup` creates and its `View` closes
 * over. Entering starts the load; the identity block, KYC banner, info list and KYC line each read
 * `s.profile`, show placeholders or nothing while it is null, and redraw once a record is set. The
 * switches work the other way round: a tap calls the flip, and the state it returns is written
 * back to the box. The version is requested at device ready and again at load.
 */
function Identity({ s }: { s: ProfileState }): JSX.Element {
  // Stays null after a refused or unreadable reply too, so '?', 'Loading...' and two empty lines
  // then remain on the screen.
  const p = s.profile.value;
  return (
    <div class="profile-identity">
      <div class="profile-avatar" aria-hidden="true">
        {initials(p)}
      </div>
      <div class="profile-lines">
        <p class="profile-name">{p ? fullName(p) : t('Loading...')}</p>
        <p class="profile-outlet">{p?.fields.outlet_name ?? ''}</p>
        <p class="profile-mobile">{p?.fields.mobile_number ?? ''}</p>
      </div>
    </div>
  );
}

function KycBanner({ s }: { s: ProfileState }): JSX.Element | null {
  const p = s.profile.value;
  // The null check comes first so that no banner appears before the record does. With KYC
  // mandatory, 'Rejected' shows it and 'Approved' does not; the match is exact, so 'APPROVED'
  // still shows it.
  if (!p || !kycBannerShown(p)) return null;
  return (
    <section class="kyc-banner" aria-labelledby="kyc-banner-heading">
      <Icon glyph={warning} size={24} class="kyc-banner-icon" />
      <div>
        <h2 id="kyc-banner-heading">{t('Mandatory KYC Required')}</h2>
        <p>{kycBannerText(p.kycStatus)}</p>
      </div>
    </section>
  );
}

function PersonalInfo({ s }: { s: ProfileState }): JSX.Element {
  // A dash has two sources: with no record every row gets `NO_VALUE`, and with one `rowValue`
  // decides field by field, so a record holding only a city fills that row and leaves the rest
  // dashed.
  const fields = s.profile.value?.fields;
  return (
    <section class="card profile-card" aria-labelledby="personal-heading">
      <h2 id="personal-heading">{t('Personal Info')}</h2>
      <dl class="info-list">
        {PERSONAL_ROWS.map(([label, field]) => (
          <div class="info-row" key={field}>
            <dt>{t(label)}</dt>
            <dd>{fields ? rowValue(fields[field]) : NO_VALUE}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * Children sit inside the button under the title, so their text joins the button's accessible
 * name: the KYC row reads as its title followed by the status.
 */
function ActionRow(props: { icon: Glyph; title: string; children?: ComponentChildren; onClick: () => void }): JSX.Element {
  return (
    <li>
      <button type="button" class="menu-row" onClick={props.onClick}>
        <span class="menu-icon">
          <Icon glyph={props.icon} />
        </span>
        <span class="menu-text">
          <span class="menu-title">{props.title}</span>
          {props.children}
        </span>
        <Icon glyph={glyph.chevronRight} class="menu-chevron" />
      </button>
    </li>
  );
}

function KycLine({ s }: { s: ProfileState }): JSX.Element {
  const p = s.profile.value;
  if (!p) return <span class="menu-sub">{t('Verify your identity')}</span>;
  // A status without a known colour gets neither the `toned` class nor an inline style: 'Approved'
  // is drawn in #10b981, while 'APPROVED' keeps the stylesheet's colour.
  const colour = kycColour(p.kycStatus);
  return (
    <span class={colour ? 'menu-sub kyc-state toned' : 'menu-sub kyc-state'} style={colour ? { color: colour } : undefined}>
      {statusWord(p.kycStatus)}
    </span>
  );
}

/**
 * A preference row: the whole row is the switch's label, so a tap anywhere on
 * it flips the switch once, and a tap on the switch itself flips it once too.
 */
function PreferenceRow(props: { id: string; icon: Glyph; label: string; on: boolean; onFlip: () => boolean }): JSX.Element {
  // The label finds its switch by `id`, so each row needs one that is unique on the page. Writing
  // the result back in `onChange` matters when the state does not change: with voice drawn on but
  // stored as off, a tap unticks the box and the flip returns true. `voiceShown` was already true,
  // so no redraw follows, and without the write the box would stay unticked.
  return (
    <li>
      <label class="menu-row pref-row" for={props.id}>
        <span class="menu-icon">
          <Icon glyph={props.icon} />
        </span>
        <span class="menu-text">
          <span class="menu-title">{props.label}</span>
        </span>
        <input
          id={props.id}
          type="checkbox"
          role="switch"
          class="switch"
          checked={props.on}
          // The box has already flipped itself; it must show the state the flip led to,
          // which may be the one it had (a voice row drawn on while the preference was off).
          onChange={(e) => (e.currentTarget.checked = props.onFlip())}
        />
      </label>
    </li>
  );
}

/** The language in use, named in its own script; the row opens the list of all of them. */
function LanguageRow(): JSX.Element {
  const ctx = useScreen();
  // Belongs to this row alone and survives redraws, including the one a language change causes.
  // The picker is always rendered and is told through `open` whether to show.
  const open = useSignal(false);
  return (
    <li>
      <button type="button" class="menu-row" aria-haspopup="dialog" onClick={() => (open.value = true)}>
        <span class="menu-icon">
          <Icon glyph={languageGlyph} />
        </span>
        <span class="menu-text">
          <span class="menu-title">{t('Language')}</span>
          <span class="menu-sub" lang={language.value}>
            {LANGUAGES[language.value].name}
          </span>
        </span>
        <Icon glyph={glyph.chevronRight} class="menu-chevron" />
      </button>
      <LanguagePicker open={open.value} onClose={() => (open.value = false)} showToast={ctx.showToast} />
    </li>
  );
}

function ProfileView({ s }: { s: ProfileState }): JSX.Element {
  const ctx = useScreen();
  // Returns a handler rather than navigating at once, so `open('kyc')` can be given straight to
  // `onClick`.
  const open = (page: PageName) => () => ctx.nav.open(page);
  // The theme switch is on for light, so its icon, label and position all follow this one value.
  const light = themeMark.value === 'light';
  // The state being shown, not the stored preference: it is true until a profile has loaded or the
  // row is flipped.
  const voiceOn = s.voiceShown.value;
  // Called once here and handed to both the row and the PIN dialog, so the two share one lock
  // state even though the dialog is rendered outside the menu list.
  const appLock = useAppLock();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)} />
      <main class="screen-body profile">
        <Identity s={s} />
        <KycBanner s={s} />
        <PersonalInfo s={s} />

        <h2 class="profile-section-title" id="actions-heading">
          {t('Account Actions')}
        </h2>
        <ul class="menu" aria-labelledby="actions-heading">
          <ActionRow icon={glyph.lock} title={t('Change Password')} onClick={open('change_password')} />
          <ActionRow icon={glyph.pin} title={t('Change Transaction PIN')} onClick={open('change_pin')} />
          <ActionRow icon={glyph.shield} title={t('KYC Verification')} onClick={open('kyc')}>
            <KycLine s={s} />
          </ActionRow>
          <ActionRow icon={glyph.percent} title={t('My Commission')} onClick={open('my_commission')} />
          <ActionRow icon={glyph.page} title={t('Privacy Policy')} onClick={open('privacy_policy')} />
        </ul>

        <ul class="menu">
          <PreferenceRow
            id="theme-switch"
            icon={light ? glyph.sun : glyph.moon}
            label={light ? t('Light Mode') : t('Dark Mode')}
            on={light}
            onFlip={() => toggleTheme() === 'light'}
          />
          <LanguageRow />
          <AppLockRow lock={appLock} />
          <PrinterRow />
          <PreferenceRow
            id="voice-switch"
            icon={voiceOn ? glyph.speaker : glyph.speakerMuted}
            label={voiceLabel(voiceOn)}
            on={voiceOn}
            onFlip={s.toggleVoiceAlerts}
          />
          <ActionRow icon={glyph.logout} title={t('Sign Out')} onClick={s.logOut}>
            <span class="menu-sub">{t('Logout from your account')}</span>
          </ActionRow>
        </ul>

        <AppLockPinDialog lock={appLock} />
        <p class="version-chip">{t('App Version: {version}', { version: s.version.value })}</p>
      </main>
    </>
  );
}

const setup: ScreenSetup = (ctx) => {
  // Created once per setup, outside the component, so redraws of `View` keep the loaded profile
  // and the version.
  const s = createProfile(ctx);
  return {
    View: () => <ProfileView s={s} />,
    enter: () => void s.loadProfile(),
    // The native side may only answer once the device is ready.
    afterController: () => device.onReady(ctx.scope.guard(s.displayRunningAppVersion)),
    // Asking for the version again starts a new run, and answers still on their way from the
    // device-ready run are then ignored. If the first run's platform answer arrives after this
    // call, it changes nothing.
    loaded: () => {
      s.displayRunningAppVersion();
      warmLanguageList(ctx.scope);
    },
  };
};

export default setup;
