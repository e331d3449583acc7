// The scripts that the start runs nearly whole (the runtime, the entry, the shared modules and
// the page stack) begin with V8's compile hint, `//# allFunctionsCalledOnLoad`: Chromium then
// compiles all their functions while the file streams in, on a thread of its own, instead of one
// by one on the page's thread as each is first called, which at the start is about a third of
// the page's script time. Other browsers read a comment. The later pages' scripts, of which a
// visit runs only a part, are left as they are. scripts/build-web.mjs runs this after
// scripts/first-script.mjs, which names the start's scripts.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the compile hint at the head of each script at `addresses` (paths from `webDir`). */
export function markCompiledAtLoad(webDir, addresses) {
  for (const address of addresses) {
    const file = join(webDir, ...address.split('/').filter(Boolean));
    writeFileSync(file, `${COMPILE_HINT}\n${readFileSync(file, 'utf8')}`);
  }
}
