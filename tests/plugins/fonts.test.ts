import { installFonts } from '@/plugins/fonts';

import { fakeFonts } from '../fakes/fonts';

const faces = [
  'Poppins_300Light', 'Poppins_300Light_Italic', 'Poppins_400Regular', 'Poppins_400Regular_Italic',
  'Poppins_500Medium', 'Poppins_500Medium_Italic', 'Poppins_600SemiBold', 'Poppins_600SemiBold_Italic',
  'Poppins_700Bold', 'Poppins_700Bold_Italic',
];

describe('installFonts', () => {
  it('loads exactly the ten Poppins faces under their names and answers true', async () => {
    await expect(installFonts()).resolves.toBe(true);
    expect([...fakeFonts.loadedFamilies].sort()).toEqual([...faces].sort());
  });

  it('answers false instead of throwing when a face cannot be loaded', async () => {
    fakeFonts.failure = new Error('font file missing');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(installFonts()).resolves.toBe(false);

    warn.mockRestore();
  });
});
