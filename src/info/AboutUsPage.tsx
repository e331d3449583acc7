import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type AppLocalizations, useAppLocalizations } from '../localizations';
import { AppText } from '../platform/AppText';
import { CustomAppBar } from '../shell/CustomAppBar';
import { TEXT, WHITE, fixedSpace, fontSize, lineHeight, space } from '../theme';
import { PageTitle } from '../Ui/PageTitle';

/**
 * A page of plain text blocks under the curved header, which stays put while the text scrolls.
 * `title`, the drawer entry that opened it, is its heading for screen readers.
 */
export function TextBlocksPage({ title, blocks }: { title: string; blocks: string[] }) {
  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <PageTitle>{title}</PageTitle>
      <CustomAppBar logo={require('../../assets/LogoW.png')} />
      {/* Nothing in the text takes the focus, so a keyboard scrolls it from the text itself. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.content} focusable>
        {blocks.map((block, index) => (
          <View key={index}>
            <AppText style={styles.block}>{block}</AppText>
            <View style={styles.spacing} />
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

function aboutBlocks(t: AppLocalizations): string[] {
  return [
    t.ContentAbout1,
    t.ContentAbout2,
    t.ContentAbout3,
    t.ContentAbout4,
    t.ContentAbout5,
    t.ContentAbout6,
    t.ContentAbout7,
  ];
}

/** "About Us": the service presents itself. */
export function AbutUs() {
  const t = useAppLocalizations();
  return <TextBlocksPage title={t.AboutUs} blocks={aboutBlocks(t)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1, backgroundColor: WHITE },
  content: { marginHorizontal: fixedSpace.infoPageSide, paddingTop: space.md },
  block: { fontSize: fontSize.bodyLarge, lineHeight: lineHeight.reading, color: TEXT },
  spacing: { height: fixedSpace.infoPageBlockAfter },
});
