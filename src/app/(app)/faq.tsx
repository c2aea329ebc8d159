import { MaterialIcons } from '@/platform/icons';
import { useEffect, useState } from 'react';
import { FlatList, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { errorText } from '@/lib/safeError';
import { ItemDivider } from '@/components/ItemDivider';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import { apiProblem } from '@/services/ApiService';
import { FaqService, parseFaqs, type FaqEntry } from '@/services/FaqService';
import { showAlert } from '@/utils/feedback';

export default function Faq() {
  const colors = useColors();
  const [faqs, setFaqs] = useState<FaqEntry[]>([]);
  // Positions of the open entries; at most one.
  const [activeSections, setActiveSections] = useState<number[]>([]);

  useEffect(() => {
    let active = true;
    const loadFaq = async () => {
      try {
        const reply = await FaqService.index();
        if (active) setFaqs(parseFaqs(reply));
      } catch (error) {
        console.log(`FAQ could not be loaded: ${errorText(error)}`);
        if (active && apiProblem(error).kind !== 'sessionEnded') showAlert(t('common.alert'), t('faq.error_loading_faq'), [{ text: t('common.ok') }]);
      }
      if (active) setActiveSections([0]);
    };
    void loadFaq();
    return () => {
      active = false;
    };
  }, []);

  const toggle = (index: number) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setActiveSections((open) => (open.includes(index) ? [] : [index]));
  };

  const renderEntry = ({ item, index }: { item: FaqEntry; index: number }) => {
    const open = activeSections.includes(index);
    return (
      <View>
        <Pressable
          onPress={() => toggle(index)}
          accessibilityRole="button"
          aria-expanded={open}
          style={({ pressed }) => [styles.header, pressed && { backgroundColor: colors.textGray100 }]}
          testID={`faq-question-${index}`}
        >
          <ThemedText preset="callout" color="textGray900" style={styles.question}>
            {item.question}
          </ThemedText>
          <MaterialIcons
            name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={26}
            color={colors.textGray600}
            testID={`faq-chevron-${index}-${open ? 'up' : 'down'}`}
          />
        </Pressable>
        {open ? <ItemDivider color={colors.textGray300} /> : null}
        {open ? (
          <ThemedText preset="body" color="textGray700" style={styles.answer} testID={`faq-answer-${index}`}>
            {item.answer}
          </ThemedText>
        ) : null}
      </View>
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.pageBackgroundColor }]} testID="faq-screen">
      <FlatList
        data={faqs}
        renderItem={renderEntry}
        extraData={activeSections}
        keyExtractor={(_item, index) => String(index)}
        ListFooterComponent={
          faqs.length === 0 ? (
            <ThemedText color="error" preset="body" style={styles.empty} testID="faq-empty">
              {t('faq.no_faq_found')}
            </ThemedText>
          ) : null
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  question: { flex: 1 },
  answer: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 16, lineHeight: 22 },
  empty: { textAlign: 'center', padding: 24 },
});
