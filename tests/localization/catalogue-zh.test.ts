import { ANDROID_LINK, IOS_LINK, reader, textsOf } from './catalogueTestKit';

const chinese = textsOf('zh');
const text = reader(chinese, 'Chinese');

describe('Chinese texts fixed by rule', () => {
  it('labels push-to-talk "推送到talk"', () => {
    expect(text('customization.push_to_talk')).toBe('推送到talk');
  });

  it.each(['onboarding.placeholder', 'updateName.placeholder'])('%s gives Alice and Bob in Latin letters', (key) => {
    expect(text(key)).toMatch(/Alice.*Bob/);
  });
});

describe('Chinese feature name', () => {
  it.each([
    'help.new_feature_one',
    'travelBuddy.confirm_location_tracking',
    'travelBuddy.travel_buddy_deactivated',
    'travelBuddy.travel_buddy_activated',
  ])('%s calls the feature 旅行伙伴', (key) => {
    expect(text(key)).toContain('旅行伙伴');
    expect(text(key)).not.toContain('Razova Vuzod');
  });
});

describe('Chinese line breaks', () => {
  it('the second slide title has its one line break at its end', () => {
    expect(text('slider.general.page_two_title')).toMatch(/^[^\n]+\n$/);
  });
});

describe('Chinese share text from the settings', () => {
  const share = text('settings.share_zuno_with_friends_text');

  it('holds the iOS store link written out', () => {
    expect(share).toContain(`iOS ${IOS_LINK} `);
  });

  it('ends the Android store link with the Chinese full stop right after it', () => {
    expect(share).toContain(`Android ${ANDROID_LINK}。`);
  });
});

describe('Chinese form of address', () => {
  const FAMILIAR_ONLY = [
    'settings.share_zuno_with_friends_text',
    'voiceClone.upload_your_voice_info_text',
    'voiceClone.record_your_voice_button_text',
    'voiceRecorder.page_title',
    'voiceRecorder.error_occurred_while_recording',
    'voiceRecorder.upload_your_voice_info_text',
    'liveCallSettings.processing_sound_description',
    'deleteMessageOptions.clear_all_messages_description',
    'wallpaperSettings.ai_message',
    'musicPlayer.share_song_text',
  ];
  const MIXED = ['voiceClone.voice_limit', 'voiceClone.upload_success_info_text'];

  it.each(FAMILIAR_ONLY)('%s says 你, not 您', (key) => {
    expect(text(key)).toContain('你');
    expect(text(key)).not.toContain('您');
  });

  it.each(MIXED)('%s says 你 beside 您', (key) => {
    expect(text(key)).toContain('你');
    expect(text(key)).toContain('您');
  });

  it('every other text that addresses the user says 您', () => {
    const familiar = Object.entries(chinese)
      .filter(([key, value]) => value.includes('你') && !FAMILIAR_ONLY.includes(key) && !MIXED.includes(key))
      .map(([key]) => key);
    expect(familiar).toEqual([]);
  });
});
