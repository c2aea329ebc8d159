// What Zuno says in the stand-in: the seeded small talk, the scripted answers and tips, and the
// texts of the refusals the chat levers arm.

/** The texts tell the two limits apart: only the first speaks of messages. */
export const QUOTA_MESSAGES: Record<'message' | 'image', string> = {
  message: 'You have reached your daily message limit. Upgrade your plan to keep chatting.',
  image: 'You have reached your daily image limit. Upgrade your plan to send more pictures.',
};

// Seeded small talk: the user practises, Zuno answers in Markdown.
export const HUMAN_LINES = [
  'Good morning Zuno!',
  'How do I say "I am tired" in a polite way?',
  'I went to the market yesterday and buyed apples.',
  'Can you help me practise ordering coffee?',
  'What is the difference between "make" and "do"?',
  'I have a job interview tomorrow, I am nervous.',
  'Tell me a fun fact about octopuses.',
  'Is it "in the weekend" or "at the weekend"?',
  'I watched a movie last night, it was very boring.',
  'Can we talk about travelling?',
  'How was your day?',
  'What should I cook tonight?',
  'I want to learn ten new words today.',
  'Why is English spelling so strange?',
  'Could you correct this: "She don\'t like tea."',
  'I am going to Istanbul next month.',
  'Thanks, that was helpful!',
  'Let\'s play a word game.',
  'How do I start a conversation with a stranger?',
  'Good night, talk tomorrow.',
];

export const AI_LINES = [
  'Good morning! ☀️ How did you sleep?',
  'You could say **"I\'m a little worn out"** — it sounds softer than *"I am tired"*.',
  'Nice story! One small fix: **bought**, not *buyed*. "I went to the market yesterday and **bought** apples."',
  'Of course! I\'ll be the barista.\n\n> Hi there, what can I get you today?',
  '- **make**: create something (*make a cake*)\n- **do**: perform a task (*do homework*)',
  'That\'s exciting! Let\'s rehearse a few questions. **Tell me about yourself** — go ahead!',
  'Octopuses have **three hearts** 🐙 and blue blood.',
  'Both are used: *at the weekend* is British, *on the weekend* is American.',
  'Oh no! What made it boring — the story or the acting?',
  'I love travelling talk! Where would you most like to go, and why?',
  'My day was lovely, thank you for asking. What about yours?',
  'How about a simple **lentil soup**? Onion, carrot, red lentils, cumin — 30 minutes.',
  'Great goal! Here are three to start:\n\n1. *curious*\n2. *reliable*\n3. *to wander*',
  'It mixes words from many languages, so the spelling kept their history. 📚',
  'Correct form: **"She doesn\'t like tea."** With *she/he/it* we use *doesn\'t*.',
  'Wonderful! Would you like some phrases for asking directions there?',
  'You\'re welcome! Keep it up 💪',
  'Let\'s go! I say a word, you give me one that starts with its last letter: **apple**.',
  'A light question works well: *"Is this seat taken?"* or *"Have you been here before?"*',
  'Good night! Sleep well 🌙',
];

export const TIPS = [
  'Try linking your sentences with "because" or "so" to sound more natural.',
  'Watch the past tense of irregular verbs: buy → bought, go → went.',
  'Nice use of the future form! Add a time word such as "tomorrow" to make it clearer.',
];

export interface Answer {
  content: string;
  image?: string;
  place?: { lat: number; lng: number };
  tip?: string;
  song?: { singer: string; song: string; duration: number };
}

/** Zuno's scripted answers, taken in turn; keywords in the user's text pick a fitting one first. */
const ANSWERS: Answer[] = [
  {
    content:
      'Great question! Here is how I would put it:\n\n- **Formal:** *"Could you help me, please?"*\n- **Casual:** *"Can you give me a hand?"*\n\nWant to try one in a sentence?',
  },
  {
    content: 'Look at this view! 🌅 Can you describe it in **three adjectives**?',
    image: 'sunset.png',
  },
  {
    content:
      'The **Grand Bazaar** is a great place to practise bargaining. Here is where it is — ask a shopkeeper *"How much is this?"*',
    place: { lat: 41.0106, lng: 28.968 },
  },
  {
    content: 'Well done, that sentence was almost perfect! ✨ Tap the bulb if you want a tip.',
    tip: TIPS[0],
  },
  {
    content: 'Here is a little song I wrote for you 🎶',
    song: { singer: 'zuno and the night owls', song: 'morning coffee blues', duration: 8 },
  },
  {
    content: 'A market like this is full of new words. What can you see? 🍎🍋',
    image: 'market.png',
  },
];

const KEYWORDS: [RegExp, number][] = [
  [/\b(picture|photo|image|see)\b/i, 1],
  [/\b(where|place|direction|map)\b/i, 2],
  [/\b(tip|feedback|correct)\b/i, 3],
  [/\b(sing|song|music)\b/i, 4],
];

/** The answer that fits a keyword of the user's text, if any. */
export function keywordAnswer(text: string): Answer | undefined {
  const keyword = KEYWORDS.find(([pattern]) => pattern.test(text));
  return keyword ? ANSWERS[keyword[1]] : undefined;
}

/** The answers in turn, for texts without a keyword. */
export function answerOfTurn(turn: number): Answer {
  return ANSWERS[turn % ANSWERS.length] as Answer;
}
