import type * as Contract from './sharedScript';

/**
 * The address of the bundler's script of shared modules (`__common`). The page does not name
 * it, so that the first screen does not wait for it: the web build writes its address here
 * (scripts/shared-script.mjs), or nothing when the build has no such script. A development
 * server leaves the mark as it is and serves the modules by itself.
 */
const SHARED_SCRIPT: string = '<<shared-script>>';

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

export const loadSharedScript: typeof Contract.loadSharedScript = () => {
  if (SHARED_SCRIPT === '' || SHARED_SCRIPT.startsWith('<<')) return Promise.resolve();
  loading ??= load(SHARED_SCRIPT).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
};
