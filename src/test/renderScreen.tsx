import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll } from 'vitest';
import { Config } from '@/core/config';
import { BrandColors } from '@/core/theme/brandColors';
import { BrandContext } from '@/core/theme/brandContext';
import { ApiRepository } from '@/data/apiRepository';
import { PushService } from '@/data/pushService';
import { type FakePlatform, fakePlatform } from '@/platform/fake';
import { AppState } from '@/state/appState';
import { type Services, ServicesProvider } from '@/ui/hooks/useServices';
import { KitProvider } from '@/ui/kit/overlay/KitProvider';
import { type Shell, ShellContext } from '@/ui/screens/shell/shellContext';
import type { Sandbox } from '../../sandbox/server.mjs';
import { memoryStore } from './memoryStores';
import { nodeHttp } from './nodeHttp';
import { noFiles } from './noFiles';

/**
 * Makes the sandbox the service this build is for (call at the top of a file): its own
 * addresses, plain http on loopback, then pass the URL policy as the real service's would.
 */
export function builtForSandbox(sandbox: () => Sandbox): void {
  const builtFor = Config.serviceHost;
  beforeAll(() => {
    Config.serviceHost = sandbox().origin;
  });
  afterAll(() => {
    Config.serviceHost = builtFor;
  });
}

export type ScreenServices = Readonly<{
  api: ApiRepository;
  appState: AppState;
  platform: FakePlatform;
}>;

/** The services of a signed-in session against the sandbox (the first demo account by default). */
export async function sandboxServices(
  sandbox: Sandbox,
  username?: string,
  platform: FakePlatform = fakePlatform(),
): Promise<ScreenServices> {
  const api = new ApiRepository({
    http: nodeHttp(),
    storage: memoryStore({ 'tavrin.bearer_token': sandbox.issueToken(username) }),
    files: noFiles,
    baseUrl: sandbox.apiBase,
  });
  const appState = new AppState(api, { push: new PushService(api, platform) });
  await appState.bootstrap();
  sandbox.clearCalls();
  return { api, appState, platform };
}

/** Services over a stand-in for the few service calls a screen makes. */
export function standInServices(
  api: Partial<ApiRepository>,
  platform: FakePlatform = fakePlatform(),
): ScreenServices {
  const repo = api as ApiRepository;
  return { api: repo, appState: new AppState(repo), platform };
}

export type RenderOptions = Readonly<{
  dark?: boolean;
  /** The shell around the screen; none when not given, as for a pushed page. */
  shell?: Shell;
}>;

/** Renders a screen with what the root gives it: services, palette, toolkit (and a shell). */
export function renderScreen(ui: ReactNode, services: Services, options: RenderOptions = {}) {
  const tree = (node: ReactNode) => (
    <ServicesProvider services={services}>
      <BrandContext.Provider value={options.dark ? BrandColors.dark : BrandColors.light}>
        <KitProvider onBackHandler={() => {}}>
          {options.shell ? (
            <ShellContext.Provider value={options.shell}>{node}</ShellContext.Provider>
          ) : (
            node
          )}
        </KitProvider>
      </BrandContext.Provider>
    </ServicesProvider>
  );
  const view = render(tree(ui));
  return {
    ...view,
    /** Replaces the screen by nothing, keeping the providers: the screen has gone. */
    leave: () => view.rerender(tree(null)),
  };
}
