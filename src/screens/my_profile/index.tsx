// The profile hub. For now it offers sign-out; the profile details, account
// rows and preferences come with the profile screen work.
import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { logOutConfirm } from '../../shell/session.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import './my_profile.css';

function ProfileView(): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)} />
      <main class="screen-body">
        <ul class="menu">
          <li>
            <button type="button" class="menu-row" onClick={() => logOutConfirm(ctx.nav)}>
              <span class="menu-title">Sign Out</span>
              <span class="menu-sub">Logout from your account</span>
            </button>
          </li>
        </ul>
      </main>
    </>
  );
}

const setup: ScreenSetup = (ctx) => ({
  View: ProfileView,
  // Nothing is loaded yet, so the loader of this screen's first moment goes at once.
  enter: () => ctx.loader.hide(),
});

export default setup;
