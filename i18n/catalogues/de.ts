/*
 * Supplies the German texts as one flat object from key to text, without any logic. The type
 * import is erased when compiled, so loading this catalogue does not pull in the English one. A
 * shipped build fetches it through the `de` entry of `catalogueChunks`, which reads the export by
 * its name. Names in double braces are filled in when a text is shown, so they stay in English
 * while the sentence around them may be rearranged. The catalogue tests hold the keys to the
 * English set and order.
 */
import type { TranslationCatalogue } from './en';

/**
 * `satisfies` checks the object against the catalogue type while `as const` keeps the exact texts
 * as its type. Some texts depend on others or on their form: `choose_group_empty_advice` quotes
 * the label in `choose_group_start_add_new`, so both change together, and the blanks at the ends
 * of `terms_agree_text_1` and `terms_agree_text_2` separate them from the links. 'Spieler:
 * {{count}}' reads correctly for 1 as for 4, since the German word has the same form in both. The
 * texts say 'du' to the player and 'ihr' to a group.
 */
export const deTranslations = {
  yes: 'Ja',
  no: 'Nein',
  ok: 'OK',
  or: 'oder',
  continue: 'Weiter',
  close: 'Schließen',
  success: 'Erfolg',
  spots: 'Spots',
  no_data: 'Keine Daten',
  button_save: 'Speichern',
  button_enter_code: 'CODE EINGEBEN',
  button_play_now: 'Jetzt spielen',
  buy: 'KAUF DIR',
  tickets: 'TICKETS',
  start_game: 'SPIEL STARTEN',
  back_button: 'Zurück',
  share: 'Mit Freunden teilen',

  something_went_wrong: 'Etwas ist schiefgelaufen',
  please_try_again_later: 'Bitte versuche es später noch einmal',
  please_check_distance: 'Bitte prüfe deine Entfernung zur Tour',
  please_check_distance_spot: 'Du musst näher am Spot sein',
  permission_blocked_title: 'Der Standortzugriff ist gesperrt',
  permission_blocked_text:
    'Erlaube dieser App in den Einstellungen deines Handys den Standortzugriff, um spielen zu können.',
  could_not_find_game: 'Kein Spiel gefunden',

  too_small: 'Die Eingabe ist zu kurz',
  too_big: 'Die Eingabe ist zu lang',
  invalid_string: 'Bitte gib eine gültige E-Mail-Adresse ein',
  invalid_type: 'Bitte fülle dieses Feld aus',
  repeat_password_error: 'Die Passwörter stimmen nicht überein',

  bottom_tab_map: 'Karte',
  bottom_tab_active_game: 'Aktives Spiel',
  bottom_tab_user: 'Profil',
  profile_tab_tickets: 'Tickets',
  profile_tab_favorite_spots: 'Lieblingsspots',
  active_game_tab_info: 'Info',
  active_game_tab_path: 'Route',
  active_game_tab_leaderboard: 'Bestenliste',

  welcome_headline_1: 'WILLKOMMEN',
  welcome_headline_2: 'Erlebe das Tessaro-Spiel',
  onboarding_start_again: 'Tutorial neu starten',
  onboarding_continue_button: 'WEITER',
  onboarding_finish_button: 'Tutorial beenden',
  onboarding_skip_button: 'Tutorial überspringen',

  onboarding_title_0: 'Interaktive Street-Art-Touren',
  onboarding_text_0:
    'Mit Tessaro Game wird dein Spaziergang zur spielerischen Tour durch die Street Art deiner Stadt. Die ganze Stadt wird zu deiner Galerie.',
  onboarding_title_1: 'Kauf dir ein Spielticket',
  onboarding_text_1:
    'Nach dem Kauf bekommst du per E-Mail einen Spielcode. Damit schaltest du das Spiel für dich und deine Freunde frei.',
  onboarding_title_2: 'Spiel auf eigene Faust',
  onboarding_text_2:
    'Die Karte zeigt dir alle Kunstwerke deiner Tour. Du entscheidest, wohin es zuerst geht.',
  onboarding_title_3: 'Lernen und Entdecken',
  onboarding_text_3:
    'Erfahre mehr über die Techniken hinter den Werken und entdecke spannende Fakten über die Künstlerinnen und Künstler.',
  onboarding_title_4: 'Fragen beantworten',
  onboarding_text_4:
    'Beantworte bei jedem Kunstwerk eine Frage, bevor die Zeit abläuft, und sammle Punkte.',
  onboarding_title_5: 'Spielt in Gruppen',
  onboarding_text_5:
    'Schließt euch zu Gruppen zusammen: Ihr erlebt das Abenteuer gemeinsam und teilt euch die Punkte.',
  onboarding_title_6: 'Mehrspieler: Wettkampf',
  onboarding_text_6:
    'Tretet gegen andere Gruppen um die höchste Punktzahl an und verfolgt ihren Fortschritt live.',
  onboarding_title_7: 'Deine Tour im Rückblick',
  onboarding_text_7:
    'Schau dir die besuchten Kunstwerke und deine gesammelten Punkte an und finde deine Lieblingswerke jederzeit wieder.',

  login: 'ANMELDEN',
  login_guest: 'Als Gast anmelden',
  login_headline: 'Anmelden',
  login_text: 'Bitte melde dich an, um dein Tessaro-Spiel zu starten.',
  login_email_placeholder: 'Email',
  login_email_label: 'Email',
  login_password_placeholder: 'Passwort',
  login_password_label: 'Passwort',
  login_password_again_placeholder: 'Passwort wiederholen',
  login_password_again_label: 'Passwort wiederholen',
  login_forgot_password: 'Passwort vergessen?',
  login_no_account_yet: 'Noch kein Konto?',
  login_register_now: 'Jetzt registrieren',
  login_google: 'Mit Google anmelden',
  login_apple: 'Mit Apple anmelden',
  signup_google: 'Mit Google registrieren',
  signup_apple: 'Mit Apple registrieren',
  register: 'Registrieren',
  register_headline: 'Registrieren',
  register_text: 'Erstelle ein neues Konto, um dein Tessaro-Spiel zu starten.',
  forgot_password_headline: 'Passwort vergessen?',
  forgot_password_button: 'Weiter',
  forgot_password_text:
    'Bitte gib deine E-Mail-Adresse ein und folge den Anweisungen. Wir schicken dir eine E-Mail, mit der du dein Passwort zurücksetzen kannst.',
  email_has_been_sent: 'Die E-Mail wurde verschickt',
  terms_agree_text_1: 'Ich stimme den ',
  terms_agree_text_2: ' von Tessaro Game zu und bestätige die ',
  terms_blocked: 'Bitte setze das Häkchen, um fortzufahren',

  edit_profile_headline: 'Profil bearbeiten',
  settings_headline: 'Einstellungen',
  settings_terms_of_service: 'Nutzungsbedingungen',
  settings_data_privacy: 'Datenschutzerklärung',
  settings_delete_account: 'Konto löschen',
  settings_delete_account_headline: 'Konto löschen',
  settings_delete_account_text: 'Möchtest du dein Konto wirklich löschen?',
  settings_delete_account_failed:
    'Deine Anmeldung ist abgelaufen. Bitte melde dich ab und versuche es noch einmal.',
  settings_logout: 'Abmelden',
  no_favorite_spots: 'Noch keine Lieblingsspots',

  discover_street_art_now: 'Entdecke jetzt Street Art',
  show_example_question: 'BEISPIELFRAGE ANZEIGEN',
  choose_your_group: 'WÄHLE DEINE GRUPPE',
  enter_code_headline: 'Code eingeben, um ein Spiel hinzuzufügen',
  enter_code_placeholder: 'Code eingeben',
  enter_code_button: 'SPIEL HINZUFÜGEN',
  tag_hours: '{{hours}} Std. Dauer',
  tag_spots: '{{spots}} Spots',

  choose_group_headline: 'Wähle deine Gruppe',
  choose_group_text:
    'In einer Gruppe beantwortet ihr die Fragen gemeinsam, teilt euch die Punkte und kämpft um den Platz an der Spitze der Bestenliste. Tritt einer Gruppe bei oder gründe eine neue.',
  choose_group_start_add_new: 'NEUE GRUPPE ERSTELLEN',
  your_group: 'Deine Gruppe',
  other_groups: 'Andere Gruppen',
  join_group: 'Gruppe beitreten',
  start_game_alert_title: 'Tour starten',
  start_game_alert_text: 'Bist du sicher? Damit startet die Tour für alle Spieler deiner Gruppe.',
  choose_group_empty: 'Es gibt noch keine Gruppen',
  choose_group_start_hunt: 'JAGD STARTEN',

  question_start: 'FRAGE STARTEN',
  start_question_alert_title: 'Frage starten',
  start_question_alert_text: 'Bist du sicher? Die Frage startet für alle Gruppenmitglieder.',
  question_show_artwork_details: 'Details zum Kunstwerk',
  question_show_explanation: 'Erklärung anzeigen',
  question_location_headline: 'Standort',
  question_end_correct: 'Richtig!',
  question_end_wrong: 'Leider falsch!',
  waiting_for_players: 'Warten auf Spieler',
  spot_flag_title: 'Diesen Spot melden',
  spot_flag_text: 'Möchtest du diesen Spot wirklich melden?',
  question_show: 'FRAGE ANZEIGEN',

  hunt_finished_headline: 'Glückwunsch!',
  hunt_finished_text: 'Gut gespielt. Du hast auf dieser Tour {{score}} Punkte geholt.',
  checkout_leaderboard: 'Zur Bestenliste',
  score_label: '{{score}} Punkte',
  question_end_no_answer: 'Du hast nicht rechtzeitig geantwortet',
  spot_favorite_add: 'Zu den Lieblingsspots hinzufügen',
  spot_favorite_remove: 'Aus den Lieblingsspots entfernen',
  spot_flag_sent: 'Danke! Der Spot wurde gemeldet',
  profile_name_label: 'Name',
  change_profile_picture: 'Profilbild ändern',

  // Refusals, the finished screen and its recap
  refusal_title: 'Das hat nicht geklappt',
  refusal_unknown_code:
    'Diesen Spielcode gibt es nicht. Prüfe den Code und gib ihn noch einmal ein.',
  refusal_code_taken:
    'Ein anderer Spieler hat diesen Spielcode schon eingelöst. Frag nach einem eigenen Code.',
  refusal_game_in_progress:
    'Du hast schon ein laufendes Spiel. Spiel es zu Ende, bevor du einen neuen Code eingibst.',
  refusal_too_many_attempts:
    'Zu viele falsche Spielcodes. Warte eine Minute und gib den Code dann noch einmal ein.',
  refusal_group_full:
    'Diese Gruppe ist voll. Tritt einer anderen Gruppe bei oder lege eine neue an.',
  refusal_player_limit:
    'Die Spielerzahl dieses Tickets ist erreicht. Niemand sonst kann beitreten.',
  refusal_hunt_started:
    'Diese Gruppe hat schon begonnen. Sie kann nicht mehr beitreten oder neu starten.',
  refusal_too_far_from_area:
    'Du bist außerhalb des Tourgebiets. Geh ins Tourgebiet und starte dann noch einmal.',
  refusal_too_far_from_area_distance:
    'Du bist {{distance}} außerhalb des Tourgebiets. Geh ins Tourgebiet und starte dann noch einmal.',
  refusal_too_far_from_spot:
    'Du bist zu weit vom Spot entfernt. Geh näher heran und starte die Frage dann noch einmal.',
  refusal_too_far_from_spot_distance:
    'Du bist {{distance}} vom Spot entfernt. Geh näher heran und starte die Frage dann noch einmal.',
  refusal_other:
    'Das Spiel hat das nicht angenommen. Lade die App neu, um den aktuellen Spielstand zu sehen.',
  refusal_already_played:
    'Du hast dieses Spiel schon gespielt. Gib den Code an jemanden weiter, der es noch nicht gespielt hat.',
  refusal_broken_tour:
    'Dieses Spiel kann gerade nicht gespielt werden, weil seine Tour unvollständig ist. Bitte melde dich bei uns, damit wir es beheben.',
  refusal_too_many_requests:
    'Zu viele Anfragen. Warte eine Minute und versuche es dann noch einmal.',
  refusal_database_unavailable:
    'Das Spiel hat nicht rechtzeitig geantwortet. Versuche es gleich noch einmal.',
  refusal_already_answered: 'Du hast diese Frage schon beantwortet. Deine Antwort zählt.',
  load_failed_text:
    'Dieser Teil der App konnte nicht geladen werden. Prüfe deine Verbindung und versuche es dann noch einmal.',
  try_again: 'Noch einmal versuchen',
  hunt_finished_loading: 'Deine Punkte werden gezählt…',
  hunt_finished_no_score: 'Gut gespielt. Deine Punkte können gerade nicht angezeigt werden.',
  hunt_finished_group: 'Deine Gruppe: Platz {{rank}} von {{groups}} mit {{score}} Punkten',
  hunt_finished_group_score: 'Deine Gruppe: {{score}} Punkte',
  hunt_finished_group_unranked:
    'Deine Gruppe: kein Platz, ihre Punkte konnten nicht gelesen werden',
  recap_headline: 'Deine Tour, Spot für Spot',
  recap_play_time: 'Spielzeit: {{time}}',
  recap_last_question: 'Letzte Frage',
  recap_loading: 'Deine Antworten werden geladen…',
  recap_right: 'Richtig',
  recap_partly_right: 'Teilweise richtig',
  recap_wrong: 'Falsch',
  recap_not_answered: 'Nicht beantwortet',
  recap_not_played: 'Nicht gespielt',
  recap_unreadable: 'Die Antworten konnten nicht gelesen werden',
  leaderboard_unranked: 'Kein Platz: Punkte nicht lesbar',
  recap_group_answer: 'Antwort deiner Gruppe: {{answers}}',
  recap_right_answer: 'Richtige Antwort: {{answer}}',
  recap_points: '{{score}} von {{max}} Punkten',
  loading_data: 'Wird geladen…',
  path_next_stage: 'Nächste Etappe',
  recap_no_answer_from: 'Keine Antwort von {{count}} der {{members}} Spieler',
  register_name_missing: 'Bitte gib deinen Namen ein',
  profile_hunt_rank: 'Platz {{rank}} von {{groups}}',
  profile_hunt_open: 'Ergebnisse von {{tour}} anzeigen',
  // Between the spots: distance, legend, group moments, a bad network.
  distance_m: '{{value}} m',
  distance_km: '{{value}} km',
  distance_direction_label: '{{distance}} Richtung {{direction}}',
  // Group choice, the game status strip, location advice and distances.
  choose_group_empty_advice:
    'Tippe auf „NEUE GRUPPE ERSTELLEN“, um eine Gruppe zu eröffnen. Mitspieler, die ihren eigenen Code einlösen, treten ihr hier bei.',
  group_member_count: 'Spieler: {{count}}',
  game_status_question_running: 'Frage läuft',
  game_status_back_to_question: 'Frage läuft, {{time}} übrig, zurück zur Frage',
  game_status_time_low: 'Weniger als 5 Minuten Spielzeit übrig',
  permission_blocked_text_web:
    'Erlaube dieser Seite den Zugriff auf deinen Standort: Öffne die Website-Einstellungen neben der Adressleiste, erlaube den Standort und lade die Seite neu.',
  location_distance_to_area:
    'Das Tourgebiet ist {{distance}} entfernt, Richtung {{direction}}. Geh dorthin, um zu spielen; du kannst den Start trotzdem versuchen.',
  location_distance_to_spot:
    'Der Spot ist {{distance}} entfernt, Richtung {{direction}}. Geh näher heran, um die Frage zu starten.',
  direction_n: 'Norden',
  direction_ne: 'Nordosten',
  direction_e: 'Osten',
  direction_se: 'Südosten',
  direction_s: 'Süden',
  direction_sw: 'Südwesten',
  direction_w: 'Westen',
  direction_nw: 'Nordwesten',
  nearest_spot: 'Nächster offener Spot',
  nearest_spot_none: 'Alle Spots sind gespielt',
  nearest_spot_no_position: 'Deine Position ist noch nicht bekannt',
  map_legend_show: 'Kartenlegende zeigen',
  map_legend_hide: 'Kartenlegende ausblenden',
  map_legend_spot: 'Spot',
  map_legend_time_triggered: 'Spot auf Zeit',
  map_legend_visited: 'Gespielter Spot',
  map_legend_you: 'Du',
  answer_sending: 'Wird gesendet…',
  answer_sending_offline: 'Wird gesendet… deine Antwort geht raus, sobald du wieder online bist',
  answer_not_sent_title: 'Deine Antwort kam nicht rechtzeitig an',
  answer_not_sent_text: 'Die Frage war schon zu: sie zählt als nicht beantwortet.',
  question_ended: 'Die Frage ist beendet',
  question_end_unknown: 'Deine Antwort zählt, aber ihr Ergebnis konnte nicht gelesen werden.',
  question_unreadable:
    'Diese Frage kann nicht angezeigt werden. Spiel mit den anderen Spots der Tour weiter.',
  question_progress_unreadable:
    'Diese Frage läuft, aber ihr Stand kann nicht gelesen werden. Du kannst trotzdem antworten.',
  answer_unconfirmed: 'Wir prüfen, ob deine Antwort angekommen ist…',
  answer_unconfirmed_offline:
    'Deine Antwort wurde gesendet, ist aber noch nicht bestätigt. Sie wird geprüft, sobald du wieder online bist.',
  answer_correct_label: '{{answer}}, richtige Antwort',
  connection_offline_title: 'Du bist offline',
  connection_offline_text:
    'Deine Antworten werden aufbewahrt und gesendet, sobald die Verbindung zurück ist.',
  connection_database_title: 'Die Spieldaten sind nicht erreichbar',
  connection_database_text:
    'Du siehst den zuletzt geladenen Stand; er wird aktualisiert, sobald die Verbindung wieder da ist.',
  connection_service_title: 'Das Spiel ist nicht erreichbar',
  connection_service_text: 'Neuer Versuch läuft…',
  announce_question_started: 'Eine Frage hat begonnen',
  announce_last_answer: 'Alle haben geantwortet',
  announce_five_minutes_left: 'Noch 5 Minuten Spielzeit',
  answered_members: 'Geantwortet',
  // Broken games and player names.
  game_could_not_be_loaded: 'Dieses Spiel konnte nicht geladen werden',
  game_could_not_be_loaded_text:
    'Einige seiner Daten sind beschädigt. Bitte wende dich an unseren Support; der Rest der App funktioniert wie gewohnt.',
  explore_showcase: 'Beispieltour erkunden',
  back_to_map: 'Zurück zur Karte',
  player_fallback_name: 'Spieler {{number}}',
  group_fallback_name: 'Gruppe {{number}}',
  profile_add_name: 'Deinen Namen eintragen',
  register_name_label: 'Name',
  register_name_placeholder: 'Der Name, den dein Team sieht',
  // The map tab: positions, groups that cannot be joined, tours and games that cannot be shown.
  location_unavailable:
    'Dein Standort lässt sich gerade nicht bestimmen. Schalte die Ortung ein oder geh ins Freie und versuche es dann noch einmal.',
  refusal_not_in_group:
    'Du bist noch in keiner Gruppe. Tritt einer Gruppe bei oder füge eine neue hinzu und starte dann das Spiel.',
  choose_group_start_hint:
    'Tritt einer Gruppe bei oder füge eine neue hinzu, um das Spiel zu starten.',
  group_full: 'Voll',
  group_playing: 'Spielt',
  tour_not_available: 'Diese Tour ist nicht verfügbar',
  tour_not_available_text:
    'Die Tour deines Tickets wurde entfernt. Bitte wende dich an unseren Support; bis dahin kannst du die Beispieltour erkunden.',
} as const satisfies TranslationCatalogue;
