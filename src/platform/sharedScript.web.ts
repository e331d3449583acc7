import type * as Contract from './sharedScript';

/**
 * The addresses of the bundler's script of shared modules (`__common`) and of the page stack's
 * own script. The page names neither, so that the first screen does not wait for them: the web
 * build writes their addresses here (scripts/first-script.mjs; nothing for a script the build
 * has not made). A development server leaves the marks as they are and serves the modules by
 * itself.
 */
const SHARED_SCRIPT: string = '<<shared-script>>';
const STACK_SCRIPT: string = '<<stack-script>>';

const written = (address: string) => address !== '' && !address.startsWith('<<');

let loading: Promise<void> | null = null;

function load(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('script not loaded: ' + address));
    };
    document.head.appendChild(script);
  });
}

/** Asks for the stack's script beside the shared one: it runs only after, but arrives with it. */
function askAhead(address: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}

export const loadSharedScript: typeof Contract.loadSharedScript = () => {
  if (!written(SHARED_SCRIPT)) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    if (written(STACK_SCRIPT)) askAhead(STACK_SCRIPT);
    load(SHARED_SCRIPT).then(resolve, reject);
  }).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
};
