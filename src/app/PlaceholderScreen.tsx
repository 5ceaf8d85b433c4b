// Stands in for a screen that is not built yet: its header, title and back
// control are real, so navigation through the whole app works already.
import { t } from '../shell/texts/i18n.ts';
import type { JSX } from 'preact';
import type { ScreenSetup } from '../shell/startup.ts';
import { useScreen } from '../shell/context.ts';
import { headerBack } from '../ui/back.ts';
import { Header } from '../ui/Header.tsx';

function PlaceholderView(): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)} />
      <main class="screen-body">
        <p class="empty-state">{t('This screen is not built yet.')}</p>
      </main>
    </>
  );
}

const setup: ScreenSetup = (ctx) => ({
  View: PlaceholderView,
  // Nothing will ever answer for a placeholder, so its loader must not stay.
  enter: () => ctx.loader.hide(),
});

export default setup;
