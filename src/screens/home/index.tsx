// The landing screen after sign-in. For now it greets the user from the home
// load; its sections and services grid come with the home screen work.
import type { JSX } from 'preact';
import { signal } from '@preact/signals';
import type { ScreenSetup } from '../../shell/startup.ts';
import { withLoader } from '../../shell/request.ts';
import { AppName } from '../../ui/AppIdentity.tsx';
import { Header } from '../../ui/Header.tsx';

const setup: ScreenSetup = (ctx) => {
  const name = signal('');

  async function load(): Promise<void> {
    // The loader is already up from the first moment of this screen.
    const reply = await withLoader(ctx, ctx.apiPost('home', {}));
    if (!reply) return;
    if (reply.type === 'success') name.value = reply.name ?? '';
    else ctx.showAlert('Error', reply.message);
  }

  function View(): JSX.Element {
    return (
      <>
        <Header title="">
          <AppName class="header-app-name" />
        </Header>
        <main class="screen-body">
          <p class="greeting">{name.value ? `Welcome, ${name.value}` : 'Welcome'}</p>
          <p class="empty-state">This screen is not built yet.</p>
        </main>
      </>
    );
  }

  return { View, enter: () => void load() };
};

export default setup;
