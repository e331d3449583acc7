import type * as appShell from './appShell.d.ts';
import type * as appShellNative from './appShell.native';
import type * as appShellWeb from './appShell.web';
import type * as ClippedBox from './ClippedBox.d.ts';
import type * as ClippedBoxNative from './ClippedBox.native';
import type * as ClippedBoxWeb from './ClippedBox.web';
import type * as credentialStore from './credentialStore.d.ts';
import type * as credentialStoreNative from './credentialStore.native';
import type * as credentialStoreWeb from './credentialStore.web';
import type * as documentLanguage from './documentLanguage.d.ts';
import type * as documentLanguageNative from './documentLanguage.native';
import type * as documentLanguageWeb from './documentLanguage.web';
import type * as documents from './documents.d.ts';
import type * as documentsNative from './documents.native';
import type * as documentsWeb from './documents.web';
import type * as entryHistory from './entryHistory.d.ts';
import type * as entryHistoryNative from './entryHistory.native';
import type * as entryHistoryWeb from './entryHistory.web';
import type * as focusCarry from './focusCarry.d.ts';
import type * as focusCarryNative from './focusCarry.native';
import type * as focusCarryWeb from './focusCarry.web';
import type * as fontFaces from './fontFaces.d.ts';
import type * as fontFacesNative from './fontFaces.native';
import type * as fontFacesWeb from './fontFaces.web';
import type * as fontFiles from './fontFiles.d.ts';
import type * as fontFilesNative from './fontFiles.native';
import type * as fontFilesWeb from './fontFiles.web';
import type * as formKeys from './formKeys.d.ts';
import type * as formKeysNative from './formKeys.native';
import type * as formKeysWeb from './formKeys.web';
import type * as GestureRoot from './GestureRoot.d.ts';
import type * as GestureRootNative from './GestureRoot.native';
import type * as GestureRootWeb from './GestureRoot.web';
import type * as holdFocus from './holdFocus.d.ts';
import type * as holdFocusNative from './holdFocus.native';
import type * as holdFocusWeb from './holdFocus.web';
import type * as inert from './inert.d.ts';
import type * as inertNative from './inert.native';
import type * as inertWeb from './inert.web';
import type * as introPictures from './introPictures.d.ts';
import type * as introPicturesNative from './introPictures.native';
import type * as introPicturesWeb from './introPictures.web';
import type * as pageLoadingText from './pageLoadingText.d.ts';
import type * as pageLoadingTextNative from './pageLoadingText.native';
import type * as pageLoadingTextWeb from './pageLoadingText.web';
import type * as PageSlide from './PageSlide.d.ts';
import type * as PageSlideNative from './PageSlide.native';
import type * as PageSlideWeb from './PageSlide.web';
import type * as push from './push.d.ts';
import type * as pushNative from './push.native';
import type * as pushWeb from './push.web';
import type * as sharedScript from './sharedScript.d.ts';
import type * as sharedScriptNative from './sharedScript.native';
import type * as sharedScriptWeb from './sharedScript.web';
import type * as stackDue from './stackDue.d.ts';
import type * as stackDueNative from './stackDue.native';
import type * as stackDueWeb from './stackDue.web';

/**
 * The type checker reads a pair's contract (`name.d.ts`) wherever the app imports `./name`; the
 * bundler takes `name.native.ts` or `name.web.ts` instead. Nothing else ties the two files to
 * the contract, so this module does: each export of a contract must be exported by both files,
 * with the very type the contract declares (annotate it with the contract's type). A renamed,
 * missing or differently typed export fails the type check here, naming the export.
 */

/** Whether `A` and `B` are one type, not merely assignable to each other. */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** The exports of `Contract` that `Module` lacks or exports with another type. */
type Drift<Contract, Module> = {
  [Name in keyof Contract]: Name extends keyof Module
    ? Same<Contract[Name], Module[Name]> extends true
      ? never
      : Name
    : Name;
}[keyof Contract];

/** Accepts nothing but `never`: the exports that drifted are named in the error. */
type NoDrift<Names extends never> = Names;

/** Both files of each pair, held to their contract. */
export type PairsKeepTheirContracts = [
  NoDrift<Drift<typeof appShell, typeof appShellNative>>,
  NoDrift<Drift<typeof appShell, typeof appShellWeb>>,
  NoDrift<Drift<typeof ClippedBox, typeof ClippedBoxNative>>,
  NoDrift<Drift<typeof ClippedBox, typeof ClippedBoxWeb>>,
  NoDrift<Drift<typeof credentialStore, typeof credentialStoreNative>>,
  NoDrift<Drift<typeof credentialStore, typeof credentialStoreWeb>>,
  NoDrift<Drift<typeof documentLanguage, typeof documentLanguageNative>>,
  NoDrift<Drift<typeof documentLanguage, typeof documentLanguageWeb>>,
  NoDrift<Drift<typeof documents, typeof documentsNative>>,
  NoDrift<Drift<typeof documents, typeof documentsWeb>>,
  NoDrift<Drift<typeof entryHistory, typeof entryHistoryNative>>,
  NoDrift<Drift<typeof entryHistory, typeof entryHistoryWeb>>,
  NoDrift<Drift<typeof focusCarry, typeof focusCarryNative>>,
  NoDrift<Drift<typeof focusCarry, typeof focusCarryWeb>>,
  NoDrift<Drift<typeof fontFaces, typeof fontFacesNative>>,
  NoDrift<Drift<typeof fontFaces, typeof fontFacesWeb>>,
  NoDrift<Drift<typeof fontFiles, typeof fontFilesNative>>,
  NoDrift<Drift<typeof fontFiles, typeof fontFilesWeb>>,
  NoDrift<Drift<typeof formKeys, typeof formKeysNative>>,
  NoDrift<Drift<typeof formKeys, typeof formKeysWeb>>,
  NoDrift<Drift<typeof GestureRoot, typeof GestureRootNative>>,
  NoDrift<Drift<typeof GestureRoot, typeof GestureRootWeb>>,
  NoDrift<Drift<typeof holdFocus, typeof holdFocusNative>>,
  NoDrift<Drift<typeof holdFocus, typeof holdFocusWeb>>,
  NoDrift<Drift<typeof inert, typeof inertNative>>,
  NoDrift<Drift<typeof inert, typeof inertWeb>>,
  NoDrift<Drift<typeof introPictures, typeof introPicturesNative>>,
  NoDrift<Drift<typeof introPictures, typeof introPicturesWeb>>,
  NoDrift<Drift<typeof push, typeof pushNative>>,
  NoDrift<Drift<typeof push, typeof pushWeb>>,
  NoDrift<Drift<typeof pageLoadingText, typeof pageLoadingTextNative>>,
  NoDrift<Drift<typeof pageLoadingText, typeof pageLoadingTextWeb>>,
  NoDrift<Drift<typeof PageSlide, typeof PageSlideNative>>,
  NoDrift<Drift<typeof PageSlide, typeof PageSlideWeb>>,
  NoDrift<Drift<typeof sharedScript, typeof sharedScriptNative>>,
  NoDrift<Drift<typeof sharedScript, typeof sharedScriptWeb>>,
  NoDrift<Drift<typeof stackDue, typeof stackDueNative>>,
  NoDrift<Drift<typeof stackDue, typeof stackDueWeb>>,
];
