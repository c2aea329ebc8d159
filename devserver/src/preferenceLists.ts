// The option lists the stand-in offers at GET "preferences", in the server's order.

export interface Language {
  id: number;
  name: string;
  code: string;
}

export interface Country {
  id: number;
  name: string;
}

export interface SlugOption {
  id: number;
  slug: string;
}

export interface Speaker {
  id: number;
  name: string;
}

// [own name, code]; the first seven are the app's interface languages.
const LANGUAGE_NAMES: [string, string][] = [
  ['English', 'en'], ['Türkçe', 'tr'], ['العربية', 'ar'], ['فارسی', 'fa'], ['日本語', 'ja'], ['한국어', 'ko'],
  ['中文', 'zh'], ['Deutsch', 'de'], ['Español', 'es'], ['Français', 'fr'], ['Italiano', 'it'],
  ['Português', 'pt'], ['Русский', 'ru'], ['Українська', 'uk'], ['Polski', 'pl'], ['Nederlands', 'nl'],
  ['Svenska', 'sv'], ['Norsk', 'no'], ['Dansk', 'da'], ['Suomi', 'fi'], ['Ελληνικά', 'el'], ['Čeština', 'cs'],
  ['Slovenčina', 'sk'], ['Magyar', 'hu'], ['Română', 'ro'], ['Български', 'bg'], ['Hrvatski', 'hr'],
  ['Српски', 'sr'], ['Slovenščina', 'sl'], ['Lietuvių', 'lt'], ['Latviešu', 'lv'], ['Eesti', 'et'],
  ['עברית', 'he'], ['हिन्दी', 'hi'], ['বাংলা', 'bn'], ['اردو', 'ur'], ['ไทย', 'th'], ['Tiếng Việt', 'vi'],
  ['Bahasa Indonesia', 'id'], ['Bahasa Melayu', 'ms'], ['Filipino', 'tl'], ['Kiswahili', 'sw'],
  ['Azərbaycan', 'az'], ['Қазақ', 'kk'], ['Oʻzbek', 'uz'], ['ქართული', 'ka'],
];

export const LANGUAGES: Language[] = LANGUAGE_NAMES.map(([name, code], index) => ({ id: index + 1, name, code }));

const COUNTRY_NAMES = [
  'Afghanistan', 'Albania', 'Algeria', 'Andorra', 'Angola', 'Antigua and Barbuda', 'Argentina', 'Armenia',
  'Australia', 'Austria', 'Azerbaijan', 'Bahamas', 'Bahrain', 'Bangladesh', 'Barbados', 'Belarus', 'Belgium',
  'Belize', 'Benin', 'Bhutan', 'Bolivia', 'Bosnia and Herzegovina', 'Botswana', 'Brazil', 'Brunei', 'Bulgaria',
  'Burkina Faso', 'Burundi', 'Cabo Verde', 'Cambodia', 'Cameroon', 'Canada', 'Central African Republic', 'Chad',
  'Chile', 'China', 'Colombia', 'Comoros', 'Congo', 'Costa Rica', "Côte d'Ivoire", 'Croatia', 'Cuba', 'Cyprus',
  'Czechia', 'Democratic Republic of the Congo', 'Denmark', 'Djibouti', 'Dominica', 'Dominican Republic',
  'Ecuador', 'Egypt', 'El Salvador', 'Equatorial Guinea', 'Eritrea', 'Estonia', 'Eswatini', 'Ethiopia', 'Fiji',
  'Finland', 'France', 'Gabon', 'Gambia', 'Georgia', 'Germany', 'Ghana', 'Greece', 'Grenada', 'Guatemala',
  'Guinea', 'Guinea-Bissau', 'Guyana', 'Haiti', 'Honduras', 'Hong Kong', 'Hungary', 'Iceland', 'India',
  'Indonesia', 'Iran', 'Iraq', 'Ireland', 'Israel', 'Italy', 'Jamaica', 'Japan', 'Jordan', 'Kazakhstan', 'Kenya',
  'Kiribati', 'Kosovo', 'Kuwait', 'Kyrgyzstan', 'Laos', 'Latvia', 'Lebanon', 'Lesotho', 'Liberia', 'Libya',
  'Liechtenstein', 'Lithuania', 'Luxembourg', 'Madagascar', 'Malawi', 'Malaysia', 'Maldives', 'Mali', 'Malta',
  'Marshall Islands', 'Mauritania', 'Mauritius', 'Mexico', 'Micronesia', 'Moldova', 'Monaco', 'Mongolia',
  'Montenegro', 'Morocco', 'Mozambique', 'Myanmar', 'Namibia', 'Nauru', 'Nepal', 'Netherlands', 'New Zealand',
  'Nicaragua', 'Niger', 'Nigeria', 'North Korea', 'North Macedonia', 'Norway', 'Oman', 'Pakistan', 'Palau',
  'Palestine', 'Panama', 'Papua New Guinea', 'Paraguay', 'Peru', 'Philippines', 'Poland', 'Portugal',
  'Puerto Rico', 'Qatar', 'Romania', 'Russia', 'Rwanda', 'Saint Kitts and Nevis', 'Saint Lucia',
  'Saint Vincent and the Grenadines', 'Samoa', 'San Marino', 'Sao Tome and Principe', 'Saudi Arabia', 'Senegal',
  'Serbia', 'Seychelles', 'Sierra Leone', 'Singapore', 'Slovakia', 'Slovenia', 'Solomon Islands', 'Somalia',
  'South Africa', 'South Korea', 'South Sudan', 'Spain', 'Sri Lanka', 'Sudan', 'Suriname', 'Sweden',
  'Switzerland', 'Syria', 'Taiwan', 'Tajikistan', 'Tanzania', 'Thailand', 'Timor-Leste', 'Togo', 'Tonga',
  'Trinidad and Tobago', 'Tunisia', 'Türkiye', 'Turkmenistan', 'Tuvalu', 'Uganda', 'Ukraine',
  'United Arab Emirates', 'United Kingdom', 'United States', 'Uruguay', 'Uzbekistan', 'Vanuatu', 'Vatican City',
  'Venezuela', 'Vietnam', 'Yemen', 'Zambia', 'Zimbabwe',
];

export const COUNTRIES: Country[] = COUNTRY_NAMES.map((name, index) => ({ id: index + 1, name }));

const slugOptions = (slugs: string[]): SlugOption[] => slugs.map((slug, index) => ({ id: index + 1, slug }));

export const AGES = slugOptions([
  'under12', 'age13to16', 'age17to24', 'age25to34', 'age35to44', 'age45to54', 'age55to64', 'olderthan65',
]);

export const LEVELS = slugOptions(['beginner', 'basic', 'intermediate', 'advanced', 'professional']);

export const INTERESTS = slugOptions([
  'art_and_design', 'books', 'business', 'general', 'education', 'games', 'health', 'makeup', 'movies', 'music',
  'philosophy', 'photography', 'rocket', 'science', 'sport', 'travel',
]);

export const SPEAKERS: Speaker[] = ['Ava', 'Leo', 'Mira', 'Kai', 'Noor', 'Elif'].map((name, index) => ({ id: index + 1, name }));

/** The entry of a list with the given field value; throws when the list lacks it (a fault in the fixtures). */
export function entry<T extends object, K extends keyof T>(list: T[], field: K, value: T[K]): T {
  const found = list.find((item) => item[field] === value);
  if (!found) throw new Error(`no entry with ${String(field)} ${String(value)}`);
  return found;
}
