/** The assistant's own texts; like many screens of the app, they are Polish in every language. */
export const AssistantTexts = {
  prompt: 'Dodaj zadanie lub zakupy',
  greeting: 'W czym mogę pomóc?',
  tapToSpeak: 'Naciśnij mikrofon by mówić',
  listening: 'Słucham...',
  analysing: 'Analizuję... 🤖',
  microphoneUnavailable: 'Mikrofon niedostępny',
  microphoneError: (message: string) => `Błąd mikrofonu: ${message}`,
  aiError: (message: string) => `Błąd AI: ${message}`,
  notUnderstood: 'Nie zrozumiałem.',
  noShoppingLists: 'Brak list zakupów. Utwórz nową.',
  failure: (error: string) => `Błąd: ${error}`,
  itemsAdded: (count: number, listName: string) => `Dodano ${count} do: ${listName}`,
  itemAdded: (listName: string, product: string) => `Dodano do ${listName}: ${product}`,
  taskCreated: 'Utworzono zadanie',
} as const;
