import { TextBlocksPage } from './AboutUsPage';
import { useAppLocalizations } from '../localizations';

/** "Contacts": the operator's address, telephone, e-mail and web address. */
export function Contacts() {
  const t = useAppLocalizations();
  return (
    <TextBlocksPage
      title={t.Contacts}
      blocks={[t.ContentContact1, t.ContentContact2, t.ContentContact3, t.ContentContact4, t.ContentContact5]}
    />
  );
}
