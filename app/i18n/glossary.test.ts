import { replacedTermsIn } from '@vendaro/contract/glossary';
import fil from './fil.json';

// The glossary beside the catalogues (contract/src/glossary.json) names one word for each thing, shared with
// the server's notices; a text that goes back to a word it replaced fails here.
it('the Filipino catalogue uses the glossary\'s terms, never the spellings they replaced', () => {
  expect(replacedTermsIn(fil)).toEqual([]);
});
