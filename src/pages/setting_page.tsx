/*
 * Shows one tile for each legal document and, at the foot, a version label that is fetched once
 * when the page mounts. A tile hands its title and address to openProtocolPage. The label comes
 * from versionLabel, which asks the service first and the installed package second. Until it
 * arrives, or when fetching it fails, the foot stays empty and the tiles work as usual.
 */
import { Fragment, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Divider } from '@/controls/Divider';
import { MyAppBar } from '@/controls/MyAppBar';
import { openProtocolPage, privacy_url, protocol_url } from '@/controls/provicy_dialog';
import { Api } from '@/http/Api';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { debugLog } from '@/platform/debugLog';
import { packageInfo } from '@/platform/packageInfo/packageInfo';
import { colors } from '@/utils/colors';
import { ImageUitl } from '@/utils/ImageUitl';
import { realText } from '@/utils/realText';
import { useScreenUtil } from '@/utils/ScreenUtil';

/** The tiles, top to bottom, with a divider between each two. */
const TILES = [
  { picture: 'ic_privacy', title: '隐私政策', url: privacy_url, testID: 'setting-privacy' },
  { picture: 'ic_protocl', title: '用户协议', url: protocol_url, testID: 'setting-protocol' },
] as const;

/** "V " and the newest release the service offers, or this build's number when it offers none. */
export async function versionLabel(): Promise<string> {
  // A failed request is not caught here: it rejects versionLabel, and the build number is not used
  // in its place.
  const bean = await Api.instance.requestAppUpdateInfo();
  // The code is compared as text, so a number 200 would not match. An offer without a version
  // leaves just "V " with nothing after it.
  if (bean.code === '200') return `V ${bean.data?.version === undefined ? '' : realText(bean.data.version)}`;
  // Reached for every other code, such as "304" when the build is up to date: build 12 gives "V
  // 12".
  return `V ${await packageInfo.buildNumber()}`;
}

/** The settings tab: the privacy policy and the user agreement, and the version at the foot. */
export function SettingPage() {
  const navigator = useAppNavigator();
  const units = useScreenUtil();
  // Undefined means not loaded yet, and the version text is then not rendered at all.
  const [version, setVersion] = useState<string>();

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after the
    // page has gone is dropped.
    let alive = true;
    const initData = async () => {
      const label = await versionLabel();
      if (alive) setVersion(label);
    };
    // Nobody awaits initData, so without this catch a network failure would be an unhandled
    // rejection.
    initData().catch((error: unknown) => debugLog('version label', error));
    return () => {
      alive = false;
    };
  }, []);

  // Each tile calls `tile.url()` when it is pressed, not when the module loads, so the address is
  // worked out as late as possible. The fragment carries the key because a divider and its tile
  // are returned together.
  return (
    <View style={styles.page} testID="setting-page">
      {MyAppBar.createAppBar(navigator, '设置', undefined, undefined, false)}
      {TILES.map((tile, i) => (
        <Fragment key={tile.testID}>
          {i > 0 && <Divider height={3} thickness={1} indent={10} />}
          <ListTile
            picture={ImageUitl.getAssetsImage(tile.picture)}
            size={units.w(80)}
            title={tile.title}
            onPress={() => openProtocolPage(navigator, tile.title, tile.url())}
            testID={tile.testID}
          />
        </Fragment>
      ))}
      <View style={styles.spacer} />
      {version !== undefined && (
        <Text style={styles.version} testID="setting-version">
          {version}
        </Text>
      )}
    </View>
  );
}

type TileProps = {
  picture: ImageSourcePropType;
  /**
   * Used for both width and height; "contain" fits the whole picture inside that square without
   * distortion.
   */
  size: number;
  title: string;
  onPress: () => void;
  testID: string;
};

/**
 * While the tile is not pressed the second style entry is `false`, which React Native skips.
 */
function ListTile({ picture, size, title, onPress, testID }: TileProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Image source={picture} style={{ width: size, height: size }} resizeMode="contain" />
      <Text style={styles.tileTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * `spacer` takes all the height left over, which is what pushes the version to the bottom. Tiles
 * have a minimum height only, so larger text can stretch them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tile: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.tilePressed },
  tileTitle: { marginLeft: 16, fontSize: 16, color: colors.tileText },
  spacer: { flex: 1 },
  version: { marginVertical: 16, textAlign: 'center', fontSize: 12, color: colors.textDim },
});
