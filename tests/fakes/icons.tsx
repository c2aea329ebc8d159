// The real icon sets: they only draw text in their own fonts, which load under jest as they are.
export * from '../../src/platform/icons';
