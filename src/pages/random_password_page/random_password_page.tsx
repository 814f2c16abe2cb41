/*
 * Keeps the ticked classes, the chosen length and the last password as separate state, and brings
 * them together only when the generate button is pressed. Changing a box or the length therefore
 * leaves the shown password alone until the next press. ResultPanel receives the password, which
 * is undefined until the first one is generated.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ResultPanel } from '@/pages/text_tools/ResultPanel';
import { ToolScreen } from '@/pages/text_tools/ToolScreen';
import { colors } from '@/utils/colors';

import { ClassCheckBox } from './ClassCheckBox';
import { LengthDropdown } from './LengthDropdown';
import { RandomPasswordUtil } from './RandomPasswordUtil';

/**
 * generatePassword throws when fewer than four classes are ticked and the length is below their
 * number. Three ticked classes need 3 characters, so a minimum of 2 would let that error through.
 */
const MIN_LENGTH = 3;
const MAX_LENGTH = 99;
/**
 * The order must match the `classes` state and the first four parameters of generatePassword,
 * since only the index ties a label to its flag.
 */
const CLASS_LABELS = ['a-z', 'A-Z', '0-9', '~!@#$%^&*.?'] as const;
/**
 * Entry i is the text of i + 3: "3" at index 0, "99" at index 96.
 */
const LENGTH_OPTIONS = Array.from({ length: MAX_LENGTH - MIN_LENGTH + 1 }, (_, i) => String(MIN_LENGTH + i));

/** Picks the character classes and the length, generates a password and copies it. */
export function RandomPasswordPage() {
  // lower, upper, digits, symbols
  const [classes, setClasses] = useState<[boolean, boolean, boolean, boolean]>([true, true, true, true]);
  // A position in LENGTH_OPTIONS, not a length: 17 stands for "20".
  const [lengthIndex, setLengthIndex] = useState(0);
  const [password, setPassword] = useState<string>();

  // Works from the latest state and replaces only entry i. The cast is needed because map returns
  // boolean[], while the spread into generatePassword needs a tuple of four.
  const _setClass = (i: number, value: boolean) =>
    setClasses((old) => old.map((v, j) => (j === i ? value : v)) as typeof old);

  const generatorPassword = () => {
    // generatePassword throws on an empty selection; returning here keeps the old password on
    // screen instead.
    if (!classes.some(Boolean)) return;
    const length = parseInt(LENGTH_OPTIONS[lengthIndex], 10);
    setPassword(RandomPasswordUtil.generatePassword(...classes, length));
  };

  return (
    <ToolScreen title="随机密码" testID="random-password-page" showBack={false} contentStyle={styles.body}>
      <Text style={styles.caption}>包括字符</Text>
      <View style={styles.row}>
        {CLASS_LABELS.map((label, i) => (
          <ClassCheckBox
            key={label}
            label={label}
            value={classes[i]}
            onChanged={(v) => _setClass(i, v)}
            testID={`password-class-${i}`}
          />
        ))}
      </View>
      <Text style={[styles.caption, styles.gap]}>密码长度</Text>
      <View style={styles.row}>
        <LengthDropdown
          options={LENGTH_OPTIONS}
          index={lengthIndex}
          onChanged={setLengthIndex}
          testID="password-length"
        />
        <Text style={styles.unit}>位</Text>
      </View>
      <ResultPanel
        testID="password"
        onGenerate={generatorPassword}
        copyTitle="复制密码"
        result={password}
        style={styles.gap}
        resultStyle={styles.result}
      />
    </ToolScreen>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 10 },
  caption: { fontSize: 14, color: colors.textStrong, paddingHorizontal: 10 },
  gap: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 6 },
  unit: { fontSize: 14, color: colors.textStrong },
  result: { marginVertical: 20 },
});
