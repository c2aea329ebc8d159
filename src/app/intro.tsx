import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { CustomSlider, type IntroSlide } from '@/components/CustomSlider';
import { t } from '@/localization/i18n';
import { errorText } from '@/lib/safeError';
import { getItem, setItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';

const PAGE_BACKGROUND = '#7239ea';

function introSlides(): IntroSlide[] {
  return [
    {
      index: 1,
      title: t('slider.general.page_one_title'),
      text: t('slider.general.page_one_text'),
      image: require('../../assets/images/intro/page-one.png'),
      backgroundColor: PAGE_BACKGROUND,
    },
    {
      index: 2,
      title: t('slider.general.page_two_title'),
      text: t('slider.general.page_two_text'),
      image: require('../../assets/images/intro/page-two.png'),
      backgroundColor: PAGE_BACKGROUND,
    },
    {
      index: 3,
      title: t('slider.general.page_three_title'),
      text: t('slider.general.page_three_text'),
      image: require('../../assets/images/intro/page-three.png'),
      backgroundColor: PAGE_BACKGROUND,
    },
  ];
}

export default function Intro() {
  const router = useRouter();
  const [showPages, setShowPages] = useState(false);

  // Shown once per installation: the mark is set as soon as the first page shows.
  useEffect(() => {
    let active = true;
    (async () => {
      const shown = await getItem(StorageKeys.introShown);
      if (!active) return;
      if (shown !== null) {
        router.replace('/login');
        return;
      }
      setShowPages(true);
      await setItem(StorageKeys.introShown, 'true');
    })().catch((error: unknown) => {
      // A store that cannot be read must not leave an empty screen behind.
      console.log(`Intro could not be prepared: ${errorText(error)}`);
      if (active) router.replace('/login');
    });
    return () => {
      active = false;
    };
  }, [router]);

  return (
    <View style={{ flex: 1, backgroundColor: PAGE_BACKGROUND }} testID="intro-screen">
      <StatusBar style="light" />
      {showPages ? <CustomSlider slides={introSlides()} onDone={() => router.replace('/login')} /> : null}
    </View>
  );
}
