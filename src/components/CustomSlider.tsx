import { Image, type ImageSource } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fonts } from '@/constants/fonts';
import { t } from '@/localization/i18n';

export interface IntroSlide {
  index: number;
  title: string;
  text: string;
  image: ImageSource | number;
  backgroundColor: string;
}

interface CustomSliderProps {
  slides: IntroSlide[];
  /** Skip and Done both close the intro. */
  onDone: () => void;
}

const DOT_WIDTH = 15;

/** The intro pages side by side, one window wide each, with Skip, dots and Next/Done below. */
export function CustomSlider({ slides, onDone }: CustomSliderProps) {
  const { width, height } = useWindowDimensions();
  const list = useRef<FlatList<IntroSlide>>(null);
  const [page, setPage] = useState(0);
  const last = page >= slides.length - 1;

  const goTo = (next: number) => {
    list.current?.scrollToOffset({ offset: next * width, animated: true });
    setPage(next);
  };

  // The hardware back key turns back a page instead of leaving.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (page === 0) return false;
      list.current?.scrollToOffset({ offset: (page - 1) * width, animated: true });
      setPage(page - 1);
      return true;
    });
    return () => subscription.remove();
  }, [page, width]);

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPage(Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1)));
  };

  const imageSide = Math.max(0, width - 100);

  return (
    <View style={[styles.root, { backgroundColor: slides[page]?.backgroundColor }]} testID="intro-slider">
      <FlatList
        ref={list}
        data={slides}
        keyExtractor={(slide) => String(slide.index)}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item }) => (
          <View style={[styles.page, { width, height: height * 0.78, backgroundColor: item.backgroundColor }]} testID={`intro-page-${item.index}`}>
            <Text style={styles.title}>{item.title}</Text>
            <Image source={item.image} style={{ width: imageSide, height: imageSide, maxWidth: imageSide, maxHeight: imageSide }} contentFit="contain" />
            <Text style={styles.text}>{item.text}</Text>
          </View>
        )}
      />
      <View style={styles.controls}>
        <Pressable onPress={onDone} accessibilityRole="button" testID="intro-skip" style={styles.control}>
          <Text style={styles.controlText}>{t('slider.skip_button_text')}</Text>
        </Pressable>
        <View style={[styles.dots, { maxWidth: width / 4 }]}>
          {slides.map((slide, index) => (
            <View key={slide.index} style={[styles.dot, index === page ? styles.activeDot : null]} />
          ))}
        </View>
        <Pressable
          onPress={() => (last ? onDone() : goTo(page + 1))}
          accessibilityRole="button"
          testID={last ? 'intro-done' : 'intro-next'}
          style={styles.control}
        >
          <Text style={styles.controlText}>{t(last ? 'slider.start_button_text' : 'slider.next_button_text')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'space-between' },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 24 },
  title: { color: '#FFFFFF', fontSize: 24, textAlign: 'center', fontFamily: fonts.semiBold },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', fontFamily: fonts.regular },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 24 },
  control: { minWidth: 72, paddingVertical: 10 },
  controlText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', fontFamily: fonts.medium },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, flexShrink: 1 },
  dot: { width: DOT_WIDTH, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.4)' },
  activeDot: { backgroundColor: '#FFFFFF' },
});
