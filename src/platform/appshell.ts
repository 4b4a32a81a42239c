// The phone shell's app plugin: the back button, app links, the link that
// launched the app, minimise and exit. A browser has none of these; the back
// chain is then reached through the page's own `__back` hook.
import { listen, nativePlugin, type ListenerHost } from './bridge';
import { facade, slot } from './swap';

export interface AppShellApi {
  onBack(cb: () => void): () => void;
  onAppLink(cb: (url: string) => void): () => void;
  launchLink(): Promise<string | null>;
  minimise(): Promise<void>;
  exit(): Promise<void>;
}

export interface AppPlugin extends ListenerHost {
  getLaunchUrl(): Promise<{ url?: string } | undefined>;
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

export function nativeAppShell(app: AppPlugin): AppShellApi {
  return {
    onBack: (cb) => listen(app, 'backButton', () => cb()),
    onAppLink: (cb) =>
      listen<{ url?: string }>(app, 'appUrlOpen', (e) => {
        if (e && typeof e.url === 'string' && e.url) cb(e.url);
      }),
    async launchLink() {
      try {
        const r = await app.getLaunchUrl();
        return r && typeof r.url === 'string' && r.url ? r.url : null;
      } catch {
        return null;
      }
    },
    minimise: () => app.minimizeApp(),
    exit: () => app.exitApp(),
  };
}

export function browserAppShell(): AppShellApi {
  return {
    onBack: () => () => undefined,
    onAppLink: () => () => undefined,
    launchLink: async () => null,
    minimise: async () => undefined,
    exit: async () => undefined,
  };
}

const impl = slot<AppShellApi>(() => {
  const app = nativePlugin<AppPlugin>('App');
  return app ? nativeAppShell(app) : browserAppShell();
});

export const setAppShellImpl = impl.set;

export const appShell: AppShellApi = facade(impl, ['onBack', 'onAppLink', 'launchLink', 'minimise', 'exit']);
