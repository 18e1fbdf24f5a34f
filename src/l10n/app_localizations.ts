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

  // List reminders
  /** The list's button, and the title of its dialog, that choose where the list reminds. */
  readonly listReminderMenu: string;
  /** The choice that turns a list's reminder off. */
  readonly listReminderNone: string;
  /** Beside the kind of store the list's products suggest. */
  readonly listReminderSuggested: string;
  /** Stands for the store while none of the chosen kind has been found yet. */
  readonly listReminderSearching: string;
  /** Under the choices while the list has nothing left to buy. */
  readonly listReminderIdle: string;
  /** The reminder's button that opens the list. */
  readonly listReminderOpen: string;
  /** The reminder's button that holds it back for an hour. */
  readonly listReminderSnooze: string;
  /** The list's reminder line: the kind of store `kind` and the store `store` found for it. */
  readonly listReminderAt: (kind: string, store: string) => string;
  /** The reminder's title: `count` products left on the list `list`, near the store `store`. */
  readonly listReminderTitle: (count: number, list: string, store: string) => string;
  /** The caption of a list's store on the map. */
  readonly listReminderMarker: (list: string) => string;
  // Texts: common words and error messages
  readonly close: string;
  readonly back: string;
  readonly ok: string;
  readonly delete: string;
  readonly leave: string;
  readonly create: string;
  readonly edit: string;
  readonly rename: string;
  readonly copy: string;
  readonly share: string;
  readonly invite: string;
  readonly loading: string;
  readonly moreOptions: string;
  /** Name of an error mark. */
  readonly error: string;
  /** A failure as a short message: the prefix, then what happened. */
  readonly errorWith: (detail: string) => string;
  readonly cloudNotConfigured: string;
  readonly errorNotSignedIn: string;
  readonly errorRefused: string;
  readonly errorOffline: string;
  readonly errorTimedOut: string;
  readonly errorInvalidName: string;
  readonly errorInvalidCode: string;
  readonly errorInvitationExpired: string;
  readonly errorNotGroupInvitation: string;
  readonly fatalErrorTitle: string;
  readonly pageNotFound: string;
  readonly home: string;

  // Texts: store kinds of category tasks
  readonly storeHardware: string;
  readonly storeSupermarket: string;
  readonly storePharmacy: string;
  readonly storeGasStation: string;
  readonly storeRestaurant: string;
  readonly storeCafe: string;
  readonly storeBakery: string;
  readonly storeBookstore: string;
  readonly storeClothing: string;
  readonly storeElectronics: string;

  // Texts: tasks screen, its menu and the group view
  /** The segment of one's own tasks or lists. */
  readonly viewMine: string;
  /** The segment of shared tasks or lists. */
  readonly viewShared: string;
  readonly noTasks: string;
  readonly noTasksHint: string;
  /** The button that adds a task. */
  readonly taskFab: string;
  readonly sortAndFilter: string;
  readonly sortByDate: string;
  readonly sortAlphabetically: string;
  readonly showAll: string;
  readonly showActive: string;
  readonly showCompleted: string;
  readonly addGroup: string;
  readonly chooseGroup: string;
  readonly deleteGroup: string;
  readonly leaveGroup: string;
  readonly renameGroup: string;
  readonly groupName: string;
  readonly groupCreated: string;
  readonly groupDeleted: string;
  readonly groupLeft: string;
  readonly deleteGroupConfirm: (groupName: string) => string;
  readonly leaveGroupConfirm: (groupName: string) => string;
  readonly memberCount: (count: number) => string;

  // Texts: task editing
  readonly editTask: string;
  readonly taskName: string;
  /** Name of the radius slider. */
  readonly areaRadius: string;
  /** The label in front of the radius, colon included. */
  readonly areaRadiusLabel: string;
  readonly deleteTask: string;
  readonly deleteTaskConfirm: string;

  // Texts: why place reminders cannot work
  readonly reminderServiceOff: string;
  readonly reminderNoLocation: string;
  readonly reminderNoBackground: string;
  readonly openSettings: string;

  // Texts: sign-in
  readonly rememberEmail: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly accountsUnavailable: string;
  readonly authErrorTitle: string;
  readonly unknownErrorTitle: string;
  /** The detail line with the service's code of a failed sign-in. */
  readonly authErrorCode: (code: string) => string;
  /** A failed Google or Facebook sign-in: `provider` is the service's name. */
  readonly socialLoginError: (provider: string, detail: string) => string;
  readonly authWrongPassword: string;
  readonly authInvalidCredential: string;
  readonly authUserNotFound: string;
  readonly authWeakPassword: string;
  readonly authEmailInUse: string;
  readonly authInvalidEmail: string;
  readonly authMissingPassword: string;
  readonly authNoConnection: string;
  readonly authTooManyRequests: string;
  readonly authUserDisabled: string;
  readonly authCancelled: string;
  readonly authFacebookFailed: string;
  readonly authMethodUnavailable: string;
  readonly authPopupBlocked: string;
  readonly authFailed: string;

  // Texts: settings
  readonly choosePicture: string;
  readonly copyUserId: string;
  readonly editHours: string;
  readonly trackingOn: string;
  readonly trackingOff: string;
  readonly noLocationPermission: string;
  readonly developerMode: string;

  // Texts: developer tools of the settings
  readonly debugTitle: string;
  readonly debugSimulateVisits: string;
  readonly debugSimulateVisitsSubtitle: string;
  readonly debugRunAnalysis: string;
  readonly debugShowHabits: string;
  readonly debugDetectedHabits: string;
  readonly debugVisitsAdded: string;
  readonly debugUnknownPlace: string;
  readonly debugAnalysisDone: (newHabits: number) => string;
  readonly debugHabitDetails: (score: string, visits: number, latitude: string) => string;

  // Texts: shopping lists
  readonly sortAndView: string;
  readonly sorting: string;
  readonly view: string;
  readonly listType: string;
  readonly listPersonal: string;
  readonly listPersonalSubtitle: string;
  readonly listSharedKind: string;
  readonly listSharedSubtitle: string;
  readonly renameList: string;
  readonly listName: string;
  readonly deleteList: string;
  readonly deleteListConfirm: (listName: string) => string;
  readonly sharedListCreated: (listName: string) => string;
  readonly noSharedLists: string;

  // Texts: shared lists and joining them
  readonly sharedListsTitle: string;
  readonly sharedListsInfo: string;
  readonly information: string;
  readonly loadingLists: string;
  readonly noSharedListsHint: string;
  readonly newName: string;
  readonly deleteSharedList: string;
  readonly deleteNamedConfirm: (listName: string) => string;
  readonly leaveNamedConfirm: (listName: string) => string;
  readonly leaveList: string;
  readonly listLeft: string;
  readonly listSynced: string;
  readonly listOnDevice: string;
  readonly taskCount: (count: number) => string;
  readonly itemCount: (count: number) => string;
  readonly newSharedList: string;
  readonly enterListNameError: string;
  readonly listNameExamples: string;
  readonly chooseEmoji: string;
  readonly emojiOption: (emoji: string) => string;
  readonly sharedListCloudInfo: string;
  readonly sharedListLocalInfo: string;
  readonly listNotFound: string;
  readonly sharedListMissing: string;
  readonly loadingList: string;
  readonly loadingItems: string;
  readonly inviteFriends: string;
  readonly inviteFriendsSubtitle: string;
  readonly sharedTasksHeader: (count: number) => string;
  readonly sharedItemsHeader: (count: number) => string;
  readonly taskDone: string;
  readonly taskToDo: string;
  readonly itemToBuy: string;
  readonly dueDate: (date: string) => string;
  readonly quantityLine: (quantity: number) => string;
  readonly sharedListEmpty: string;
  readonly sharedListEmptyHint: string;
  readonly convertToLocal: string;
  readonly convertConfirm: (listName: string) => string;
  readonly convert: string;
  readonly listConverted: string;
  readonly addMember: string;
  readonly memberIdLabel: string;
  readonly memberIdHint: string;
  readonly addMemberInfo: string;
  readonly removeMember: string;
  readonly removeMemberIdConfirm: (memberId: string) => string;
  readonly memberAdded: string;
  readonly memberRemoved: string;
  readonly members: string;
  readonly youOwner: string;
  readonly ownerIs: (ownerId: string) => string;
  readonly administrator: string;
  readonly noOtherMembers: string;
  readonly you: string;
  readonly member: string;
  readonly invitationTitle: string;
  readonly loadingInvitation: string;
  readonly joinNoCode: string;
  readonly joinInvalid: string;
  readonly joinLinkMismatch: string;
  readonly joinReadFailed: (detail: string) => string;
  readonly joinedList: (listName: string) => string;
  readonly backToHome: string;
  readonly someone: string;
  readonly invitesYouTo: string;
  readonly defaultListName: string;
  readonly listIdLine: (id: string) => string;
  readonly joinNow: string;

  // Texts: sharing, groups and members
  readonly groupPanelTitle: string;
  readonly groupPanelText: string;
  readonly groupPanelNameLabel: string;
  readonly groupPanelCreate: string;
  readonly membersTitle: (count: number) => string;
  readonly loadingMembers: string;
  readonly meSuffix: (name: string) => string;
  readonly owner: string;
  readonly removeFromList: string;
  readonly removeMemberConfirm: (memberName: string, listName: string) => string;
  readonly memberRemovedNamed: (memberName: string) => string;
  readonly unnamedUser: string;
  readonly membersOf: (title: string) => string;
  readonly holdForMembers: string;
  readonly copiedToClipboard: string;
  readonly sendThisMessage: string;
  readonly inviteMessage: (senderName: string, listName: string, link: string) => string;
  readonly inviteSubject: (listName: string) => string;
  /** What the message calls a list the inviting screen does not know the name of. */
  readonly unnamedListInMessage: string;
  readonly guestShareText: (downloadUrl: string) => string;

  // Texts: assistant
  readonly assistant: string;
  readonly assistantPrompt: string;
  readonly assistantGreeting: string;
  readonly tapToSpeak: string;
  readonly listening: string;
  readonly analysing: string;
  readonly speak: string;
  readonly stopListening: string;
  readonly send: string;
  readonly microphoneUnavailable: string;
  readonly microphoneError: (message: string) => string;
  readonly aiError: (message: string) => string;
  readonly aiNoResponse: string;
  readonly aiUnknownFormat: string;
  readonly aiParseFailed: string;
  readonly notUnderstood: string;
  readonly assistantNoLists: string;
  readonly itemsAdded: (count: number, listName: string) => string;
  readonly itemAdded: (listName: string, product: string) => string;
  readonly taskCreated: string;

  // Texts: map and place search
  readonly radiusCaption: (metres: number) => string;
  readonly searchFailed: string;
  readonly searchFailedWith: (detail: string) => string;
  readonly noResultsFor: (query: string) => string;
  readonly clearSearch: string;
  readonly loadingMap: string;
  readonly reloadMap: string;
  readonly myLocation: string;
  readonly zoomIn: string;
  readonly zoomOut: string;

  // Texts: notifications
  readonly notificationComplete: string;
  readonly notificationSnooze: string;
  readonly reminderTaskBody: string;
  readonly reminderOfferBody: string;
  readonly placeRemindersOn: string;
  readonly favouritePlace: string;
  readonly proximityTitle: (placeName: string) => string;
  readonly proximityBody: (openTasks: number) => string;
  readonly sharedListUpdate: (listName: string) => string;
  /** Up to three added products, listed. */
  readonly addedItemsFew: (names: string) => string;
  /** More products: their count, the first two and how many others. */
  readonly addedItemsMany: (count: number, firstNames: string, others: number) => string;
  readonly channelReminders: string;
  readonly channelRemindersDescription: string;
  readonly channelHabits: string;
  /** A channel's name with what it leaves out ("Smart Habits (no vibration)"). */
  readonly channelNoVibration: (channelName: string) => string;
  readonly channelNoSound: (channelName: string) => string;
  readonly channelSilent: (channelName: string) => string;

  // Reminders: the first run's notification step, the reminder banner, "Allow all the time"
  /** Title of the first-run step that asks for notifications. */
  readonly notificationsStepTitle: string;
  /** One line under it: why the app needs notifications. */
  readonly notificationsStepReason: string;
  /** Button (and accessible name) that shows the system question for notifications. */
  readonly allowNotifications: string;
  /** Button that goes on without asking for notifications. */
  readonly continueWithoutNotifications: string;
  /** Banner line: notifications are not allowed. */
  readonly reminderNotificationsOff: string;
  /** Banner line: the device's location switch is off. */
  /** Banner line: no location access. */
  /** Banner line: location only while the app is in use. */
  /** Banner line: the platform stopped watching the places (location or its accuracy service off). */
  readonly reminderRegistrationUnavailable: string;
  /** Banner line: the platform refused to watch the places. */
  readonly reminderRegistrationRefused: string;
  /** Short label of a banner button that shows the system's question. */
  readonly allow: string;
  /** Accessible name of the button that opens the app's notification settings. */
  readonly openNotificationSettings: string;
  /** Accessible name of the button that opens the device's location settings. */
  readonly openLocationSettings: string;
  /** Accessible name of the button that opens the app's page in the system settings. */
  readonly openAppSettings: string;
  /** Accessible name of the button that asks for location all the time. */
  readonly allowLocationAlways: string;
  /** Accessible name of the button that hands the places to the platform again. */
  readonly retryPlaceReminders: string;
  /** Title of the explanation shown before asking for location all the time. */
  readonly backgroundLocationTitle: string;
  /** Its text; names the option of the system page to choose. */
  readonly backgroundLocationExplanation: string;
  /** Button that closes the explanation without asking. */
  readonly notNow: string;
  /** Button that goes on to the system page. */
  readonly continueLabel: string;
  /** Message after the task was saved without location all the time. */
  readonly backgroundLocationRefused: string;

  // Offline
  /** The line over shared data shown from the device while the cloud is out of reach; `when` is "14:05" (today) or "12 May 14:05". */
  readonly offlineSaved: (when: string) => string;
  /** Title where shared data cannot be shown: the cloud is out of reach and nothing is kept. */
  readonly cannotLoadNow: string;
  readonly cannotLoadNowDetails: string;
  /** The message when the cloud refused changes made offline; `names` lists what they were. */
  readonly changesNotSaved: (names: string) => string;

  // Sharing safety: lists that cannot be read now, deletes in steps, invitations that no longer work
  /** Shown where a shared list's products or a group's tasks cannot be read now. */
  readonly sharedContentUnavailable: string;
  /** Title of the dialog while a shared list or a group is being deleted. */
  readonly deletingShared: string;
  /** Progress of that delete: `done` of the `total` products or tasks removed. */
  readonly deleteProgress: (done: number, total: number) => string;
  /** The delete stopped part way; trying again finishes it. */
  readonly deleteFailed: string;
  /** The join screen, when the cloud refuses the join (withdrawn invitation, its sender gone). */
  readonly invitationNoLongerValid: string;
}
