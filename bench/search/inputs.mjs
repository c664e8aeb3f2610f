// The fixed inputs of the search benchmark, each typed letter by letter: short and long words,
// phrases and proverbs, names, inputs with accents, digits and punctuation, and slips.
export const Inputs = [
  // short words
  'a', 'an', 'at', 'be', 'go', 'up', 'us', 'US', 'ox', 'cat', 'dog', 'run', 'eat', 'sun', 'car', 'map', 'red', 'key',
  'box', 'tea', 'ice', 'oil', 'pen', 'job', 'fun', 'sea', 'air', 'art', 'sky', 'war', 'law', 'bed', 'top', 'way',
  'take', 'make', 'book', 'word', 'home', 'hand', 'tree', 'fish', 'blue', 'time', 'life', 'love', 'work', 'door',
  'milk', 'rain', 'gold', 'ship', 'king', 'city', 'baby', 'bird', 'song', 'wind', 'fire', 'salt', 'card', 'list',
  // everyday and longer words
  'water', 'house', 'learn', 'light', 'happy', 'apple', 'write', 'money', 'table', 'chair', 'night', 'green',
  'bread', 'sleep', 'heart', 'smile', 'friend', 'mother', 'father', 'garden', 'window', 'summer', 'winter',
  'market', 'doctor', 'travel', 'yellow', 'animal', 'answer', 'believe', 'kitchen', 'morning', 'problem',
  'weather', 'country', 'holiday', 'teacher', 'quickly', 'language', 'question', 'hospital', 'computer',
  'elephant', 'mountain', 'sandwich', 'vocabulary', 'restaurant', 'government', 'definitely', 'environment',
  'temperature', 'independence', 'unfortunately', 'photosynthesis', 'responsibility', 'pronunciation',
  'communication', 'extraordinary', 'international', 'misunderstanding', 'characteristically', 'electroencephalogram',
  'incomprehensible', 'acknowledgement', 'infrastructure', 'thermodynamics', 'psychology', 'rhythm',
  'necessary', 'accommodate', 'embarrass', 'conscientious', 'bureaucracy', 'onomatopoeia', 'xylophone',
  'quiz', 'jazz', 'zebra', 'yacht', 'knight', 'gnome', 'psalm', 'queue', 'awkward', 'squirrel',
  // phrasal verbs, compounds, phrases and proverbs
  'take off', 'break down', 'give up', 'look after', 'put up with', 'run out of', 'get along', 'turn on',
  'ice cream', 'post office', 'high school', 'living room', 'credit card', 'traffic light', 'washing machine',
  'in the long run', 'once in a blue moon', 'piece of cake', 'break a leg', 'under the weather', 'by the way',
  'at the end of the day', 'as a matter of fact', 'on the other hand', 'for the time being', 'kick the bucket',
  "a man's home is his castle", 'actions speak louder than words', 'the early bird catches the worm',
  'all that glitters is not gold', 'better late than never', "don't count your chickens", 'when in Rome',
  'every cloud has a silver lining', 'a bird in the hand', 'look before you leap', 'home castle',
  // names and capitals
  'Paris', 'London', 'New York', 'United States', 'NASA', 'UNESCO', 'Shakespeare', 'Albert Einstein',
  'Mount Everest', 'Pacific Ocean', 'Christmas', 'Monday', 'January', 'Chesapeake Bay', 'Rhode Island',
  'genus Scilla', 'Hypericum', 'Lavoisier', 'Council of Ephesus',
  // accents and letters outside ASCII
  'café', 'cafe', 'à la carte', 'la carte', 'naïve', 'résumé', 'fiancé', 'déjà vu', 'jalapeño', 'piñata',
  'façade', 'crème brûlée', 'über', 'Fräulein', 'smörgåsbord', 'señor', 'ácido', 'acuñar', 'Zürich', 'São Paulo',
  'Ångström', 'coöperate', 'Straße', 'Dvořák', 'Łódź', 'Ελλάδα', 'Москва', '東京', 'mañana', 'El Niño',
  // digits
  '3D printer', '100 metres', '1-up', '24/7', '9/11', 'B2B', 'MP3 player', 'G7', '4x4', '19th century',
  'catch-22', 'Boeing 747', 'vitamin B12', 'COVID-19', 'Formula 1', '2nd', 'top 10', 'A4 paper',
  // punctuation
  "'umra", "o'clock", "rock 'n' roll", "don't", "it's", 'mother-in-law', 'well-known', 'e.g.', 'U.S.', 'i.e.',
  'AT&T', 'C++', 'and/or', 'Mr. Smith', 'St. Louis', 'yes!', 'what?', 'self-esteem', 'x-ray', 'T-shirt',
  '(a)', '[x]', 'a.m.', 'full stop.', '*star*', '  take ', 'take.off', 'ice-cream', 'hot dog', 'dot.com',
  // slips and odd input
  'teh', 'recieve', 'seperate', 'definately', 'wierd', 'becuase', 'adress', 'calender', 'tommorow', 'goverment',
  'zzz', 'qwerty', 'asdf', 'xq', 'ab cd ef', 'a b c', 'the the', 'in in in', '...', '???', '12345', '--',
];
