/*
 * Compares the four language catalogues with one another, with English as the reference. The key
 * test ties the other languages to the English key list and order. The placeholder tests then pin
 * the English placeholders to a handwritten list and tie the other languages to English, so
 * together they fix the placeholders everywhere. The remaining tests guard details of wording that
 * types cannot express: blanks at joins, words deliberately equal to English, and the spelling of
 * the product name. The tests only read the catalogues and share no changing state, so their order
 * does not matter.
 */
import { deTranslations } from './de';
import { enTranslations } from './en';
import { esTranslations } from './es';
import { frTranslations } from './fr';

/**
 * The property names serve as language codes: they become the `%s` in the test titles, pick the
 * product name rule and index the table of English words. A catalogue added here is picked up by
 * the tests that run over the entries of this object.
 */
const catalogues = {
  de: deTranslations,
  en: enTranslations,
  es: esTranslations,
  fr: frTranslations,
} as const;
/**
 * English is left out because comparing its placeholders with themselves could not fail.
 */
const others = Object.entries(catalogues).filter(([language]) => language !== 'en');

// The game's 128 texts, `too_big` for input above a field's maximum, the
// accessibility label of the score pill, four texts of the question, and the
// accessibility labels of the profile's name field and picture button; the
// service's refusals, the finished screen's recap and the profile's result rows;
// the texts of distance, direction, legend, group moments and connection; the group
// choice's empty state and member texts, the game status strip, the browser's
// location advice and eight compass directions; broken games and player names; the
const EXPECTED_KEY_COUNT = 246;

/**
 * Lists the names between double braces in a text, sorted so that word order, which differs
 * between languages, does not count. 'Platz {{rank}} von {{groups}}' gives ['groups', 'rank']. A
 * name used twice is listed twice, and a text without placeholders gives an empty list.
 */
function placeholders(text: string): string[] {
  // `matchAll` needs the `g` flag and throws without it. Blanks inside the braces are accepted,
  // but a name may hold only letters, digits and underscores; anything else between the braces is
  // not seen as a placeholder.
  return [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((match) => match[1] ?? '').sort();
}

describe('translation catalogues', () => {
  it.each(Object.entries(catalogues))(
    '%s holds every key once, in the English order, with non-empty texts',
    (_language, catalogue) => {
      // `Object.keys` returns such names in the order they are written, so this is also the order
      // of the catalogue's source.
      const keys = Object.keys(catalogue);
      // The fixed number catches a key added to or dropped from all languages at once, which the
      // comparison with English would let through. Whoever adds or removes a key has to change the
      // number too.
      expect(keys).toHaveLength(EXPECTED_KEY_COUNT);
      // Arrays are equal only with the same items in the same places, so a missing, extra or moved
      // key fails here. For English itself this holds trivially, which leaves the count as its
      // check.
      expect(keys).toEqual(Object.keys(enTranslations));
      // Trimming first makes a text of blanks alone fail like an empty one.
      for (const text of Object.values(catalogue)) expect(text.trim()).not.toBe('');
    },
  );

  it('fills placeholders only where the screens pass values', () => {
    // Keeps just the English texts that have placeholders, as key to sorted names; the next test
    // carries the result over to the other languages.
    const withPlaceholders = Object.fromEntries(
      Object.entries(enTranslations)
        .map(([key, text]) => [key, placeholders(text)] as const)
        .filter(([, names]) => names.length > 0),
    );
    // The order of the keys is free here, but each list of names must be alphabetical because
    // `placeholders` sorts: 'direction' stands before 'distance' even where the text names the
    // distance first. A placeholder that is new, renamed or gone in English fails until this list
    // follows. The list is kept by hand; nothing here reads the screens.
    expect(withPlaceholders).toEqual({
      hunt_finished_text: ['score'],
      player_fallback_name: ['number'],
      group_fallback_name: ['number'],
      group_member_count: ['count'],
      game_status_back_to_question: ['time'],
      location_distance_to_area: ['direction', 'distance'],
      location_distance_to_spot: ['direction', 'distance'],
      score_label: ['score'],
      refusal_too_far_from_area_distance: ['distance'],
      refusal_too_far_from_spot_distance: ['distance'],
      hunt_finished_group: ['groups', 'rank', 'score'],
      hunt_finished_group_score: ['score'],
      recap_play_time: ['time'],
      recap_group_answer: ['answers'],
      recap_right_answer: ['answer'],
      answer_correct_label: ['answer'],
      recap_points: ['max', 'score'],
      recap_no_answer_from: ['count', 'members'],
      profile_hunt_rank: ['groups', 'rank'],
      profile_hunt_open: ['tour'],
      tag_hours: ['hours'],
      tag_spots: ['spots'],
      distance_m: ['value'],
      distance_km: ['value'],
      distance_direction_label: ['direction', 'distance'],
    });
  });

  // A placeholder whose name was translated or mistyped would find no value when the text is
  // filled in, so the names must match English exactly. Only their position in the sentence is
  // free.
  it.each(others)('%s keeps the English placeholders key by key', (_language, catalogue) => {
    for (const [key, text] of Object.entries(catalogue)) {
      // The key is put in both arrays so that a failure shows which text differs, not just two
      // lists of names.
      expect([key, placeholders(text)]).toEqual([
        key,
        placeholders(enTranslations[key as keyof typeof enTranslations]),
      ]);
    }
  });

  it.each(Object.entries(catalogues))(
    '%s keeps the blanks where the terms sentence joins its links',
    (_language, catalogue) => {
      // Exactly one blank must end the first part: 'Ich stimme den ' passes, while the same text
      // without its last blank, or with two, fails. Without it the words would run into the link
      // that follows.
      expect(catalogue.terms_agree_text_1).toMatch(/\S $/);
      // The second part stands between two links, so it needs one blank at each end. An editor or
      // tool that trims the texts would break this.
      expect(catalogue.terms_agree_text_2).toMatch(/^ \S.*\S $/);
    },
  );

  // Each row lists keys whose text must equal the English one, letter for letter. It works in one
  // direction only: a text that equals English without being listed is not reported. Changing a
  // listed text in one language means taking its key out of the row or changing English as well.
  it.each([
    [
      'de',
      [
        'active_game_tab_info',
        'profile_tab_tickets',
        'login_email_placeholder',
        'login_email_label',
        'ok',
        'tickets',
      ],
    ],
    [
      'fr',
      [
        'active_game_tab_info',
        'profile_tab_tickets',
        'login_email_placeholder',
        'login_email_label',
        'ok',
        'tickets',
      ],
    ],
    ['es', ['no', 'ok']],
  ] as const)('%s uses the English words that need no translation', (language, keys) => {
    for (const key of keys) {
      // Pairing the text with its key again makes a failure name the key.
      expect([key, catalogues[language][key]]).toEqual([key, enTranslations[key]]);
    }
  });

  it.each(Object.entries(catalogues))('%s names the product correctly', (language, catalogue) => {
    // German may also join the name to its own word with a hyphen; the other languages have just
    // the two-word form. The pattern is global, so `match` returns all hits and starts afresh for
    // each text.
    const allowed = language === 'de' ? /Tessaro(?: Game|-Spiel)/g : /Tessaro Game/g;
    for (const text of Object.values(catalogue)) {
      // Takes each mention with the rest of its word and the word after it, whatever they are. The
      // fallback to an empty array is needed because `match` returns null for a text without a
      // mention, which then compares 0 with 0.
      const mentions = text.match(/Tessaro\S*(?: \S+)?/g) ?? [];
      const correct = text.match(allowed) ?? [];
      // Every mention must also be an allowed form, so the two counts have to agree. A German text
      // with the name and 'Spiel' separated by a blank has 1 mention and 0 correct forms, and
      // fails. The text is included so that the failure shows it.
      expect([text, correct.length]).toEqual([text, mentions.length]);
    }
  });
});
