// A banking service that is announced but not offered yet: the wallet header,
// the notice and a way home. The only request is the wallet refresh.
import { t } from '../shell/texts/i18n.ts';
import type { JSX } from 'preact';
import type { ScreenSetup } from '../shell/startup.ts';
import { Icon, type Glyph } from '../shell/feedback/icons.tsx';
import { createWallet } from '../wallet/wallet.ts';
import { headerBack } from './back.ts';
import { Header } from './Header.tsx';
import { WalletHeader } from './WalletHeader.tsx';
import './coming-soon.css';

export interface ComingSoonText {
  pictogram: Glyph;
  lines: [string, string, string];
}

export function comingSoonScreen(text: ComingSoonText): ScreenSetup {
  return (ctx) => {
    const wallet = createWallet(ctx);
    const home = () => ctx.nav.open('home');

    function View(): JSX.Element {
      return (
        <>
          <Header title={ctx.def.header} onBack={headerBack(ctx)}>
            <WalletHeader wallet={wallet} />
          </Header>
          <main class="screen-body coming-soon">
            <span class="coming-soon-pictogram">
              <Icon glyph={text.pictogram} size={64} />
            </span>
            <h2 class="coming-soon-heading">{t('Coming Soon')}</h2>
            {text.lines.map((line) => (
              <p key={line} class="coming-soon-line">
                {t(line)}
              </p>
            ))}
            <button type="button" class="btn btn-primary" onClick={home}>
              {t('Go to Home')}
            </button>
          </main>
        </>
      );
    }

    return {
      View,
      wallet,
      loaded() {
        wallet.balanceRefresh();
        // The refresh runs without covering the notice.
        ctx.loader.hide();
      },
    };
  };
}
