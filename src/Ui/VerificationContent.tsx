import { useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CELLS_ERROR } from '../fixedTexts';
import { useAppLocalizations } from '../localizations';
import { ModalProgressHUD } from '../modal_progress_hud';
import { AppText } from '../platform/AppText';
import { Heading } from '../platform/Heading';
import { PIN_LENGTH, PinCells } from '../platform/PinCells';
import {
  BLACK,
  BLUE,
  BODY_TEXT,
  CELLS_ERROR_TEXT,
  PRESSED_BLUE,
  TEXT,
  WHITE,
  fontSize,
  radius,
  space,
} from '../theme';
import { AccountPage } from './AccountPage';
import { useOneAtATime } from './oneAtATime';

interface VerificationContentProps {
  /** The number the code was sent to. */
  phone: string;
  /** VERIFY with all four characters typed; presses while its check runs are ignored. */
  onVerify: (code: string) => Promise<void>;
  /** The RESEND link. */
  onResend: () => void;
}

/**
 * The page of a code check: picture, title, the number the code went to, the four code cells
 * with their error line, the RESEND link and the VERIFY button. VERIFY with fewer than four
 * characters only marks the cells; the mark goes as soon as the code changes. The controls
 * stay usable while a check runs, but VERIFY starts no second one.
 */
export function VerificationContent({ phone, onVerify, onResend }: VerificationContentProps) {
  const t = useAppLocalizations();
  const { height } = useWindowDimensions();
  const [code, setCode] = useState('');
  const [hasError, setHasError] = useState(false);
  const check = useOneAtATime(onVerify);

  const verify = () => {
    if (code.length === PIN_LENGTH) check(code);
    else setHasError(true);
  };

  return (
    <ModalProgressHUD busy={false}>
      <AccountPage pageColor={WHITE}>
        <Image
          source={require('../../assets/verify.png')}
          style={[styles.picture, { height: height / 3 }]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Heading level={1} style={styles.title}>
          {t.Phone_Number_Verification}
        </Heading>
        <AppText style={styles.line}>
          {t.Enter_the_code_sent_to}
          <AppText style={styles.phone}>{phone}</AppText>
        </AppText>
        <View style={styles.cells}>
          <PinCells
            value={code}
            onChangeText={(text) => {
              setCode(text);
              setHasError(false);
            }}
            onFilledEnter={verify}
            error={hasError}
            accessibilityLabel={t.Enter_the_code_sent_to + ' ' + phone}
            testID="pin-input"
          />
        </View>
        <AppText style={styles.error} accessibilityLiveRegion="polite" testID="verify-cells-error">
          {hasError ? CELLS_ERROR : ''}
        </AppText>
        <View style={styles.resendLine}>
          <AppText style={styles.lineText}>{t.Didnt_receive_the_code}</AppText>
          <Pressable
            onPress={onResend}
            accessibilityRole="link"
            accessibilityLabel={t.RESEND}
            style={styles.resend}
          >
            <AppText style={[styles.lineText, styles.link]} testID="verify-resend">
              {t.RESEND}
            </AppText>
          </Pressable>
        </View>
        <Pressable
          onPress={verify}
          accessibilityRole="button"
          accessibilityLabel={t.VERIFYff.toUpperCase()}
          style={({ pressed }) => [styles.verify, pressed && styles.verifyPressed]}
        >
          <AppText style={styles.verifyText} testID="verify-button">
            {t.VERIFYff.toUpperCase()}
          </AppText>
        </Pressable>
      </AccountPage>
    </ModalProgressHUD>
  );
}

/** How far RESEND's hit area reaches above and below the word: 17 px of text grow to 33. */
const RESEND_REACH = space.md;

const styles = StyleSheet.create({
  picture: { width: '100%', alignSelf: 'center' },
  title: {
    fontSize: fontSize.headlineMedium,
    fontWeight: 'bold',
    textAlign: 'center',
    color: TEXT,
    marginTop: space._3xl,
    marginBottom: space.md,
  },
  line: { fontSize: fontSize.labelLarge, color: BODY_TEXT, textAlign: 'center', marginVertical: space.md },
  phone: { fontWeight: 'bold', color: BLACK },
  cells: { marginTop: space._3xl },
  /** The line is English in every language. */
  error: {
    color: CELLS_ERROR_TEXT,
    fontSize: fontSize.labelMedium,
    textAlign: 'center',
    writingDirection: 'ltr',
    minHeight: 18,
    marginTop: space.md,
  },
  link: { fontWeight: 'bold', color: BLUE },
  /** The question and RESEND after it, as one line of text. */
  resendLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: space.md,
  },
  lineText: { fontSize: fontSize.labelLarge, color: BODY_TEXT, textAlign: 'center' },
  /** A finger's hit area round the word, the line drawn as before: padded out, and the padding taken back. */
  resend: { paddingVertical: RESEND_REACH, marginVertical: -RESEND_REACH },
  verify: {
    backgroundColor: BLUE,
    minHeight: 50,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space._3xl,
    marginHorizontal: space._3xl,
    paddingHorizontal: space._3xl,
  },
  verifyPressed: { backgroundColor: PRESSED_BLUE },
  verifyText: { color: WHITE, fontWeight: 'bold', fontSize: fontSize.titleSmall },
});
