/**
 * The app's message catalogue: one accessor per message key, the same keys in
 * every language. Plain texts are read-only properties; the four messages that
 * take an argument are functions that place it where the language puts it.
 */
export interface AppLocalizations {
  /** "Account" */
  readonly account: string;
  /** "Added to cart!" */
  readonly addedToCart: string;
  /** "Added to wishlist!" */
  readonly addedToWishlist: string;
  /** "Adding offer..." */
  readonly addingOffer: string;
  /** "Adding product..." */
  readonly addingProduct: string;
  /** "Add Offer" */
  readonly addOffer: string;
  /** "Add Product" */
  readonly addProduct: string;
  /** "Add to Cart" */
  readonly addToCart: string;
  /** "All fields are required." */
  readonly allFieldsRequired: string;
  /** "Already a customer?" */
  readonly alreadyCustomer: string;
  /** "Back" */
  readonly back: string;
  /** "E-mail addresses can be at most 254 characters." */
  readonly emailTooLong: string;
  /** "An account with this e-mail already exists." */
  readonly errorEmailInUse: string;
  /** "Something went wrong. Please try again." */
  readonly errorGeneral: string;
  /** "Close" */
  readonly closeSheet: string;
  /** "One less" */
  readonly oneLess: string;
  /** "One more" */
  readonly oneMore: string;
  /** "Enter a delivery address before you pay." */
  readonly checkoutAddressMissing: string;
  /** "Your cart changed while you were paying. Check the new total and pay again." */
  readonly checkoutCartChanged: string;
  /** "Your cart is empty. Add a product before you pay." */
  readonly checkoutCartEmpty: string;
  /** "No money is taken. This wallet is only for trying the shop." */
  readonly testWalletNotice: string;
  /** "Pay (test)" */
  readonly testWalletPay: string;
  /** "Test wallet" */
  readonly testWalletTitle: string;
  /** "The e-mail or password is incorrect." */
  readonly errorInvalidCredential: string;
  /** "This e-mail address is not valid." */
  readonly errorInvalidEmail: string;
  /** "No connection. Check your internet and try again." */
  readonly errorNetwork: string;
  /** "You are not allowed to do this." */
  readonly errorPermissionDenied: string;
  /** "This file is too large." */
  readonly errorTooLarge: string;
  /** "Too many attempts. Please wait a little and try again." */
  readonly errorTooManyAttempts: string;
  /** "The service is not available right now. Please try again soon." */
  readonly errorUnavailable: string;
  /** "This photo is over 10 MB even when made smaller. Choose another one." */
  readonly errorPhotoTooLarge: string;
  /** "Only JPEG, PNG, WebP, GIF and AVIF photos can be added." */
  readonly errorUnsupportedPhoto: string;
  /** "Waiting" */
  readonly photoWaiting: string;
  /** "Getting ready" */
  readonly photoPreparing: string;
  /** "Uploading" */
  readonly photoUploading: string;
  /** "Uploaded" */
  readonly photoUploaded: string;
  /** "Go to home" */
  readonly goToHome: string;
  /** "Korvel Delivered" */
  readonly korvelDelivered: string;
  /** "Korvel Pay coming soon!" */
  readonly korvelPayComingSoon: string;
  /** "No deals available": the deal of the day of an empty shop. */
  readonly noDealsAvailable: string;
  /** "Shop now": the call on the home banners. */
  readonly shopNow: string;
  /** "Korvel Pay Later | Get instant credit up to ₹60,000" */
  readonly korvelPayLaterAd: string;
  /** "Appliances" */
  readonly appliances: string;
  /** "Korvel Shop" */
  readonly appName: string;
  /** "Arabic" */
  readonly arabic: string;
  /** "Area, street" */
  readonly areaStreet: string;
  /** "Ask a question about this product." */
  readonly askProductQuestion: string;
  /** "Back to shopping" */
  readonly backToShopping: string;
  /** "Beauty" */
  readonly beauty: string;
  /** "Beauty, Skincare" */
  readonly beautySkincare: string;
  /** "Books" */
  readonly books: string;
  /** "Books, Novels" */
  readonly booksNovels: string;
  /** "Browsing history" */
  readonly browsingHistory: string;
  /** "These items were viewed recently. We use them to personalise recommendations." */
  readonly browsingHistoryDescription: string;
  /** "Buy Again" */
  readonly buyAgain: string;
  /** "Buy Now" */
  readonly buyNow: string;
  /** "Cancel" */
  readonly cancel: string;
  /** "Cart" */
  readonly cart: string;
  /** "Chinese (Simplified)" */
  readonly chineseSimplified: string;
  /** "Compare" */
  readonly compare: string;
  /** "Continue" */
  readonly continueLabel: string;
  /** "Product questions and seller replies will appear here." */
  readonly conversationEmptyDescription: string;
  /** "Create account" */
  readonly createAccount: string;
  /** "Create account. " */
  readonly createAccountWithPeriod: string;
  /** "Delete" */
  readonly delete: string;
  /** "Delivered" */
  readonly delivered: string;
  /** "Your order has been delivered." */
  readonly deliveredDescription: string;
  /** "Deliver to {address}" */
  readonly deliverTo: (address: string) => string;
  /** "Delivery by Korvel" */
  readonly deliveryByKorvel: string;
  /** "Description" */
  readonly description: string;
  /** "Details" */
  readonly details: string;
  /** "Dispatched" */
  readonly dispatched: string;
  /** "Your order has been shipped and dispatched." */
  readonly dispatchedDescription: string;
  /** "Do more with Korvel" */
  readonly doMoreWithKorvel: string;
  /** "Done" */
  readonly done: string;
  /** "Electronics" */
  readonly electronics: string;
  /** "Electronics & Audio" */
  readonly electronicsAudio: string;
  /** "Eligible for FREE Shipping" */
  readonly eligibleFreeShipping: string;
  /** "Email" */
  readonly email: string;
  /** "EMI Available" */
  readonly emiAvailable: string;
  /** "Tap here to enable your camera" */
  readonly enableCamera: string;
  /** "Camera access was refused. Allow the camera for this app in your browser's site settings, then try again." */
  readonly cameraPermissionDenied: string;
  /** "No camera was found on this device." */
  readonly noCameraFound: string;
  /** "The camera could not be started. Close other apps that use it and try again." */
  readonly cameraUnavailable: string;
  /** "Take photo" */
  readonly takePhoto: string;
  /** "Switch camera" */
  readonly switchCamera: string;
  /** "Close camera" */
  readonly closeCamera: string;
  /** "Flash off" */
  readonly flashOff: string;
  /** "Flash auto" */
  readonly flashAuto: string;
  /** "Flash on" */
  readonly flashAlways: string;
  /** "Torch" */
  readonly flashTorch: string;
  /** "English" */
  readonly english: string;
  /** "Error" */
  readonly error: string;
  /** "Essentials" */
  readonly essentials: string;
  /** "Essentials, Kitchen" */
  readonly essentialsKitchen: string;
  /** "Fashion" */
  readonly fashion: string;
  /** "Fashion, Clothing" */
  readonly fashionClothing: string;
  /** "This field cannot be empty" */
  readonly fieldCannotBeEmpty: string;
  /** "First and last name" */
  readonly firstAndLastName: string;
  /** "Flat, house no, building" */
  readonly flatHouseBuilding: string;
  /** "FREE Delivery by Korvel" */
  readonly freeDelivery: string;
  /** "Your order is eligible for FREE Delivery." */
  readonly freeDeliveryEligible: string;
  /** "French" */
  readonly french: string;
  /** "Get started" */
  readonly getStarted: string;
  /** "Gift-wrap available." */
  readonly giftWrapAvailable: string;
  /** "Grocery" */
  readonly grocery: string;
  /** "Grocery, Food & Beverages" */
  readonly groceryFoodBeverages: string;
  /** "Hello, {name}" */
  readonly helloUser: (name: string) => string;
  /** "Help" */
  readonly help: string;
  /** "Hide password" */
  readonly hidePassword: string;
  /** "Hindi" */
  readonly hindi: string;
  /** "History" */
  readonly history: string;
  /** "Home" */
  readonly home: string;
  /** "Home, Kitchen & Decor" */
  readonly homeKitchenDecor: string;
  /** "In stock" */
  readonly inStock: string;
  /** "In Transit" */
  readonly inTransit: string;
  /** "Your order is currently in transit." */
  readonly inTransitDescription: string;
  /** "Keep shopping for" */
  readonly keepShoppingFor: string;
  /** "Label {number}" */
  readonly labelNumber: (number: number) => string;
  /** "Language" */
  readonly language: string;
  /** "Loading…": the name of a progress indicator while data loads */
  readonly loading: string;
  /** "Log Out" */
  readonly logOut: string;
  /** "Menu" */
  readonly menu: string;
  /** "Messages" */
  readonly messages: string;
  /** "Messages can be at most 4,000 characters.": a chat message over the store's limit */
  readonly messageTooLong: string;
  /** "You are not a participant in this conversation." */
  readonly notConversationParticipant: string;
  /** "Message seller" */
  readonly messageSeller: string;
  /** "Mobiles" */
  readonly mobiles: string;
  /** "Mobiles, Smartphones" */
  readonly mobilesSmartphones: string;
  /** "More" */
  readonly more: string;
  /** "More items like this" */
  readonly moreItemsLikeThis: string;
  /** "Move to cart" */
  readonly moveToCart: string;
  /** "First and last name is required." */
  readonly nameRequired: string;
  /** "Names can be at most 100 characters." */
  readonly nameTooLong: string;
  /** "New to Korvel?" */
  readonly newToKorvel: string;
  /** "Next" */
  readonly next: string;
  /** "No authenticated user." */
  readonly noAuthenticatedUser: string;
  /** "No conversations yet" */
  readonly noConversationsYet: string;
  /** "No products in browsing history" */
  readonly noProductsBrowsingHistory: string;
  /** "Offer added successfully!" */
  readonly offerAddedSuccessfully: string;
  /** "Ask sellers product questions, receive real-time replies, and keep every conversation organized." */
  readonly onboardingConnectDescription: string;
  /** "Connect directly and buy confidently" */
  readonly onboardingConnectTitle: string;
  /** "Turn your customer account into a seller storefront and manage products, orders, and growth." */
  readonly onboardingSellDescription: string;
  /** "Shop and sell with one account" */
  readonly onboardingSellTitle: string;
  /** "Discover products from trusted independent sellers, compare choices, and shop with confidence." */
  readonly onboardingShopDescription: string;
  /** "Everything you need, in one marketplace" */
  readonly onboardingShopTitle: string;
  /** "1 Year Warranty" */
  readonly oneYearWarranty: string;
  /** "OR" */
  readonly or: string;
  /** "Order Info" */
  readonly orderInfo: string;
  /** "Order # {orderId}" */
  readonly orderNumber: (orderId: string) => string;
  /** "Order placed!" */
  readonly orderPlaced: string;
  /** "Orders" */
  readonly orders: string;
  /** "Order Summary" */
  readonly orderSummary: string;
  /** "Order Total:" */
  readonly orderTotal: string;
  /** "Order with" */
  readonly orderWith: string;
  /** "This page could not be shown." */
  readonly pageCouldNotBeShown: string;
  /** "Page Not Found" */
  readonly pageNotFound: string;
  /** "Password" */
  readonly password: string;
  /** "Passwords must be at least 6 characters." */
  readonly passwordMinimum: string;
  /** "Passwords can be at most 128 characters." */
  readonly passwordTooLong: string;
  /** "Pay" */
  readonly pay: string;
  /** "Pay Bills, Send Money & more" */
  readonly payBillsSendMoney: string;
  /** "Payment information" */
  readonly paymentInformation: string;
  /** "Pay on Delivery" */
  readonly payOnDelivery: string;
  /** "Pincode" */
  readonly pincode: string;
  /** "Please enter your address" */
  readonly pleaseEnterAddress: string;
  /** "Portuguese" */
  readonly portuguese: string;
  /** "Price" */
  readonly price: string;
  /** "Privacy Policy" */
  readonly privacyPolicy: string;
  /** "Product added successfully!" */
  readonly productAddedSuccessfully: string;
  /** "Product name" */
  readonly productName: string;
  /** "Product not found." */
  readonly productNotFound: string;
  /** "Quantity" */
  readonly quantity: string;
  /** "Received" */
  readonly received: string;
  /** "Your order has been received and is currently being processed by the seller." */
  readonly receivedDescription: string;
  /** "7 days Replacement" */
  readonly replacementDays: string;
  /** "Saved for later!" */
  readonly savedForLater: string;
  /** "Save for later" */
  readonly saveForLater: string;
  /** "Scan any QR to Pay" */
  readonly scanQrToPay: string;
  /** "Search all orders" */
  readonly searchAllOrders: string;
  /** "Search Korvel" */
  readonly searchKorvel: string;
  /** "See all" */
  readonly seeAll: string;
  /** "See more like this" */
  readonly seeMoreLikeThis: string;
  /** "Select this option at checkout." */
  readonly selectAtCheckout: string;
  /** "Select language" */
  readonly selectLanguage: string;
  /** "Select offer images" */
  readonly selectOfferImages: string;
  /** "Select product images" */
  readonly selectProductImages: string;
  /** "Sell" */
  readonly sell: string;
  /** "Seller portal" */
  readonly sellerPortal: string;
  /** "Send message" */
  readonly sendMessage: string;
  /** "7 days Service Centre Replacement" */
  readonly serviceCentreReplacement: string;
  /** "Set password" */
  readonly setPassword: string;
  /** "Shipment details" */
  readonly shipmentDetails: string;
  /** "Shipping Address" */
  readonly shippingAddress: string;
  /** "Show password" */
  readonly showPassword: string;
  /** "Sign in. " */
  readonly signInWithPeriod: string;
  /** "Skip" */
  readonly skip: string;
  /** "Spanish" */
  readonly spanish: string;
  /** "Start the conversation" */
  readonly startConversation: string;
  /** "Subtotal" */
  readonly subtotal: string;
  /** "Inclusive of all taxes" */
  readonly taxesIncluded: string;
  /** "Terms & Conditions" */
  readonly termsAndConditions: string;
  /** "Title" */
  readonly title: string;
  /** "Top Brand" */
  readonly topBrand: string;
  /** "Town/city" */
  readonly townCity: string;
  /** "User not found." */
  readonly userNotFound: string;
  /** "Please enter a valid email address." */
  readonly validEmailRequired: string;
  /** "View order details" */
  readonly viewOrderDetails: string;
  /** "Watch Free Web Series & Shows" */
  readonly watchFreeShows: string;
  /** "Welcome" */
  readonly welcome: string;
  /** "Wish List" */
  readonly wishList: string;
  /** "Write a message" */
  readonly writeMessage: string;
  /** "You are offline. Shop data will load again when the connection returns." */
  readonly youAreOffline: string;
  /** "{name}, you can sign in now!" */
  readonly youCanSignInNow: (name: string) => string;
  /** "Your Browsing History" */
  readonly yourBrowsingHistory: string;
  /** "Your Korvel Cart is empty" */
  readonly yourCartIsEmpty: string;
  /** "Your Orders" */
  readonly yourOrders: string;
  /** "Your rating" */
  readonly yourRating: string;
  /** "Your star rating!" */
  readonly yourStarRating: string;
  /** "Your Wish List" */
  readonly yourWishList: string;
}

/** Keys whose message is a plain text. */
export type PlainMessageKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** Keys whose message is built from one argument. */
export type ParameterisedMessageKey = Exclude<keyof AppLocalizations, PlainMessageKey>;
