/**
 * Every translated text of the interface. One implementation per supported language; a text
 * with an argument is a function, so each language can place the argument where it belongs.
 */
export interface AppLocalizations {
  /** The language code this catalogue is for ("en", "pl", ...). */
  readonly localeName: string;

  readonly account: string;
  readonly activeTracking: string;
  readonly activeTrackingSubtitle: string;
  readonly add: string;
  readonly addLocation: string;
  readonly addNewTask: string;
  readonly addProduct: string;
  readonly allItems: string;
  readonly allowLocationAccess: string;
  readonly appearance: string;
  readonly appVersion: string;
  readonly authDescription: string;
  readonly bought: string;
  readonly cancel: string;
  readonly categoryAutomotive: string;
  readonly categoryBaby: string;
  readonly categoryBakery: string;
  readonly categoryCleaning: string;
  readonly categoryClothes: string;
  readonly categoryCondiments: string;
  readonly categoryDairy: string;
  readonly categoryDIY: string;
  readonly categoryDrinks: string;
  readonly categoryElectronics: string;
  readonly categoryFavorites: string;
  readonly categoryFrozen: string;
  readonly categoryFruits: string;
  readonly categoryFurniture: string;
  readonly categoryGarden: string;
  readonly categoryGeneral: string;
  readonly categoryHome: string;
  readonly categoryHygiene: string;
  readonly categoryMeat: string;
  readonly categoryOffice: string;
  readonly categoryPantry: string;
  readonly categoryPersonalCare: string;
  readonly categoryPets: string;
  readonly categoryPharmacy: string;
  readonly categorySeafood: string;
  readonly categorySnacks: string;
  readonly categorySport: string;
  readonly categoryVegetables: string;
  readonly chinese: string;
  readonly chooseCategory: string;
  readonly colorAccent: string;
  readonly completed: string;
  readonly contactUs: string;
  readonly contactUsContent: string;
  readonly continueAnyway: string;
  readonly continueWithoutLocation: string;
  readonly createAccount: string;
  readonly createList: string;
  readonly createListToStart: string;
  readonly defaultRadius: string;
  readonly editName: string;
  readonly emailAddress: string;
  readonly enableDarkTheme: string;
  readonly enableLocationAccess: string;
  readonly english: string;
  readonly enterListName: string;
  readonly french: string;
  readonly geolocation: string;
  readonly german: string;
  readonly guestUser: string;
  readonly hapticFeedback: string;
  readonly idCopied: string;
  readonly italian: string;
  readonly language: string;
  readonly lastUpdated: string;
  readonly locationBasedReminders: string;
  readonly locationPermissionDescription: string;
  readonly locationReminder: string;
  readonly locationSet: string;
  readonly loggedInAs: string;
  readonly logInAction: string;
  readonly map: string;
  readonly mintBlue: string;
  /** Hint of the title field of a task. */
  readonly name: string;
  /** Label of the field with the person's own name. */
  readonly nameLabel: string;
  readonly newList: string;
  readonly nightMode: string;
  readonly noShoppingLists: string;
  readonly notifications: string;
  readonly notificationSounds: string;
  readonly or: string;
  readonly other: string;
  readonly partnerNotifications: string;
  readonly partnerNotificationsSubtitle: string;
  readonly password: string;
  readonly permissionDenied: string;
  readonly permissionDeniedMessage: string;
  readonly permissionExpl: string;
  readonly permissionRequired: string;
  readonly polish: string;
  readonly popularProducts: string;
  readonly privacyPolicyTitle: string;
  readonly pushNotifications: string;
  readonly quietHours: string;
  readonly quietHoursEnd: string;
  readonly quietHoursStart: string;
  readonly quietHoursSubtitle: string;
  readonly reminderRadius: string;
  readonly retry: string;
  readonly save: string;
  readonly searchPlaces: string;
  readonly searchProducts: string;
  readonly setLocationReminder: string;
  /** Title of the settings tab and screen. */
  readonly settings: string;
  /** Button that opens the phone's settings page of the app. */
  readonly settingsBtn: string;
  readonly shopping: string;
  readonly shoppingItemsHeader: string;
  readonly signIn: string;
  readonly signOut: string;
  readonly signOutConfirm: string;
  readonly signUpAction: string;
  readonly skip: string;
  readonly skipGuestMode: string;
  readonly sortByCategory: string;
  readonly sortByName: string;
  readonly sound: string;
  readonly spanish: string;
  readonly syncCloudData: string;
  readonly systemDefault: string;
  readonly taskDeleted: string;
  readonly tasks: string;
  /** Settings row that opens the terms of service. */
  readonly termsOfService: string;
  /** Title of the terms of service screen. */
  readonly termsTitle: string;
  readonly toBuy: string;
  readonly undo: string;
  readonly unknownEmail: string;
  readonly vibration: string;
  readonly yourUserId: string;

  /** Label of the button that adds the picked products, `itemCount` of them in all. */
  readonly addItems: (itemCount: number) => string;
  /** Short message after the shopping item `itemName` was deleted. */
  readonly itemDeleted: (itemName: string) => string;

  // Privacy policy and terms of service: section titles ("1. ...") and their texts.
  readonly privacyIntroTitle: string;
  readonly privacyIntroContent: string;
  readonly privacyDataTitle: string;
  readonly privacyDataContent: string;
  readonly privacyUsageTitle: string;
  readonly privacyUsageContent: string;
  readonly privacyLocationTitle: string;
  readonly privacyLocationContent: string;
  readonly privacyOffersTitle: string;
  readonly privacyOffersContent: string;
  readonly termsAcceptanceTitle: string;
  readonly termsAcceptanceContent: string;
  readonly termsLicenseTitle: string;
  readonly termsLicenseContent: string;
  readonly termsUserDataTitle: string;
  readonly termsUserDataContent: string;
  readonly termsDisclaimerTitle: string;
  readonly termsDisclaimerContent: string;
  readonly termsLimitationsTitle: string;
  readonly termsLimitationsContent: string;

  // Sharing safety: lists that cannot be read now, deletes in steps, invitations that no longer work
  /** Shown where a shared list's products or a group's tasks cannot be read now. */
  readonly sharedContentUnavailable: string;
  /** Title of the dialog while a shared list or a group is being deleted. */
  readonly deletingShared: string;
  /** Progress of that delete: `done` of the `total` products or tasks removed. */
  readonly deleteProgress: (done: number, total: number) => string;
  /** The delete stopped part way; trying again finishes it. */
  readonly deleteFailed: string;
  /** Closes the delete dialog. */
  readonly closeDialog: string;
  /** The join screen, when the cloud refuses the join (withdrawn invitation, its sender gone). */
  readonly invitationNoLongerValid: string;
}
