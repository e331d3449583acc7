import { operatorContact, operatorPhone } from '../config';
import { isolated } from './bidi';
import type { MessageLookup } from './MessageLookup';

/**
 * The Kurdish (Sorani) texts of the interface. The catalog names its locale "kur" but is served
 * under "ur". Its information texts sit one key earlier than the English ones, so `ContentAbout7`
 * is empty; settings values inside them are isolated as in Arabic. It has no entry for
 * `your_phone_number_already_exist` nor for `Confirm_password`.
 */
export const messages: MessageLookup = {
  localeName: 'kur',
  messages: {
    Loading: 'کەمێک بوەستە',
    Profile: 'هەژمار',
    Myorders: 'داواکاریەکانم',
    OurServices: 'خزمەتگوزاريەكانمان ',
    AboutUs: 'دهربارهی ئێمه ',
    Contacts: 'پهیوهندی',
    logout: 'چونە دەرەوە',
    nodata: 'هیج داتایەک بوونی نیە بۆ پیشاندان',
    completedtheorder: 'داواكاریهكهتمان جێبهجێ كردوه. پهیوهندیمان پێوهبكه بۆ گهیاندنهوهی داواكاریهكهت',
    Cancel: 'هەڵ وەشاندنەوە',
    Submit: 'ناردن',
    Edit: 'دەسکاری کردن',
    Phone: 'مۆبایل',
    password: 'وشەی تێپەربوون',
    Address: 'ناونیشان',
    Please_fill_in_the_field: 'تکایە خانەکە پڕبکەوە',
    Login: 'چوونە ژورەوە',
    Nothaveaccount: 'هەژمارت نیە',
    OR: 'یان',
    SignUp: 'تۆمار کردن',
    Forgot_your_passcod: 'لەبیرچوونەوەی وشەى نهێنى؟',
    Username_or_password_failed: 'Username or password failed',
    WeWillSendAnActivationCodeToThisNumber: 'ئێمە كۆدێكى چاڵاك كردن بەوە ژمارەت بۆ دەنێرين?',
    Phone_Number_Verification: 'ژمارە مۆبایڵ بۆ چالاکردن',
    Enter_the_code_sent_to: 'کۆدی هاتوو داخیل بکە',
    Didnt_receive_the_code: 'کۆدم بۆ نەهاتووە ',
    RESEND: 'دووبارە ناردنەوە',
    VERIFYff: 'پشت راستی بکەوە',
    Full_Name: 'ناوی تەواو',
    User_Name: 'ناوی بەکارهێنەر ',
    Email: 'ئی مەیل',
    House_Number: 'ژمارەی خانوو',
    language: 'زمان',
    changepassword: 'گۆرینی وشهی نهێنی',
    oldpassword: 'وشەی نهێنی کۆن',
    newpassword: 'وشەی نهێنی نوێ',
    connewpassword: 'دوپاتکردنەوەی وشەی نهێنی',
    Select_your_Clothes: 'جلەکەی خۆت دیاری بکە',
    Quantity: 'بر',
    Add: 'زیادکردن',
    TotalPrice: 'کۆی گشتی',
    numberOfPieces: 'ژمارەی پارچەکان',
    ConfirmOrder: 'قایل بوون بە داواکاری',
    AddOrders: 'زیادکردنی داواکاری',
    AreYouSureYouWantToApplyP1:
      "تۆ دڵنیایی بە داواکارایەکەت ؟ \n کاتێک دەست دەنێی بە 'ناردن' ئێمە کارمەندی گەیاندنت بۆ دەنێرین  ",
    AreYouSureYouWantToApplyP2:
      ' لەکاتی تەواوبوونی داواکاریەکەت ئێمە ئاگادارت دەکەینەوە ، پەیوەندیت پێوەدەکەین لە کاتی گەیاندنەوە',
    YourClothes: 'جلەکانت',
    DeleteOrders: 'سڕینەوەی داواکاری',
    Are_you_sure_you_want_to_Delete: 'تۆ دلنیایی کە دەتەوێ بی سریەوە؟',
    Delete: 'سڕینەوە',
    ThankYou: 'سوپاس!',
    Done: 'تەواو',
    Payable: 'کۆی گشتی',
    Today: 'ئەمرۆ',
    PickUp: 'کاتی بارکردی',
    OrderID: 'ژمارەی داواکاری',
    Forplacingorder: 'بۆ داواکاریەکەت',
    price: 'نرخ',
    ContentAbout1: 'پێشەکی',
    ContentAbout2: `Brightfold خزمەتگوزاریی جلشوشتن، ئوتوکردن بە هەڵم و شوشتنی وشک پێشکەش دەکات، لەگەڵ هێنان و گەیاندنەوەی بەخۆڕایی لە ڕێگەی ئەپەکەوە و پێچانەوەی تایبەت بە نیشانەی ناسینەوەی هەر پارچەیەک. تیمی بەئەزموونی ${isolated(operatorContact.company)} هەموو ئەم خزمەتگوزارییانە پێشکەش دەکات.`,
    ContentAbout3: 'تێڕوانینی ئێمە',
    ContentAbout4: `${isolated(operatorContact.company)} هەوڵ دەدات کڕیارانێکی دڵسۆز بۆ خۆی پەیدا بکات و ببێتە پێشەنگی خزمەتگوزارییەکانی جلشوشتن لە شاری ${isolated(operatorContact.city)}، بە پاکوخاوێنی و تەندروستی و نرخی کێبڕکێکار.`,
    ContentAbout5: 'بایەخ',
    ContentAbout6: `ئێمە لە ${isolated(operatorContact.company)} بە شێوەیەکی پیشەیی و تەندروست ئاگاداری جلوبەرگ و چەرچەفەکانتان دەبین و بە ڕێگای زانستی و بەرهەمی ژینگەدۆست پاکیان دەکەینەوە.`,
    ContentAbout7: '',
    ContentContact1: 'ناونيشان:',
    ContentContact2: isolated(operatorContact.street),
    ContentContact3: 'موبایل: ' + isolated(operatorPhone),
    ContentContact4: 'ئی مەیل: ' + isolated(operatorContact.email),
    ContentContact5: 'ماڵپەر: ' + isolated(operatorContact.web),
    // outcome of the password change on the profile screen
    passwordChanged: 'وشەی نهێنییەکەت گۆڕدرا',
    passwordNotChanged:
      'وشەی نهێنی نەگۆڕدرا: وشەی نهێنیی کۆن بپشکنە و دڵنیا بەرەوە کە هەردوو وشەی نهێنیی نوێ وەک یەک بن',
    passwordChangeFailed: 'نەتوانرا وشەی نهێنی بگۆڕدرێت. تکایە دواتر دووبارە هەوڵ بدەرەوە',
    // the notice over answers that come from the cache
    showingSaved: 'ئۆفلاین: ئەوەی پاشەکەوت کرابوو پیشان دەدرێت',
    // a refused password reset, and a phone that has been sent too many codes
    passwordNotReset: 'وشەی نهێنی نەگۆڕدرا. داوای کۆدێکی نوێ بکە.',
    tooManyCodes: 'کۆدی زۆر بۆ ئەم ژمارەیە نێردراون. تکایە دوای چەند خولەکێک دووبارە هەوڵ بدەرەوە.',
    passwordTooShort: 'وشەی نهێنی دەبێت لانیکەم 8 پیت بێت.',
    // what screen readers say for the service's logo
    serviceLogo: 'جلشۆرخانەی Brightfold',
    // the spoken name of the eye button at the end of a password field
    showPassword: 'پیشاندانی وشەی نهێنی',
    hidePassword: 'شاردنەوەی وشەی نهێنی',
    // the spoken names of what closes an overlay: a dialog's dimmed surround and the open drawer's
    dismiss: 'داخستن',
    closeDrawer: 'داخستنی لیست',
    // a page whose code could not be fetched, and the button that asks for it again
    pageNotLoaded: 'ئەم پەڕەیە بار نەکرا. پەیوەندییەکەت بپشکنە.',
    tryAgain: 'دووبارە هەوڵ بدەرەوە',
    // an order on its way, and one that could not be sent without a network
    orderSending: 'داواکارییەکەت دەنێردرێت...',
    orderNotSent: 'پەیوەندی نییە. داواکارییەکەت نەنێردرا؛ کاتێک هێڵت هەبوو دووبارە هەوڵ بدەرەوە.',
    // a sign-in that could not reach the back office
    noConnection: 'پەیوەندی نییە. تۆڕەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    // a garment list that could not be had, from the back office or saved
    clothesNotLoaded: 'جلەکان بار نەکران. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    // a fault the app cannot go on from, and the button that starts it again
    appFault: 'هەڵەیەک ڕوویدا. ئەپەکە دووبارە دەستپێبکەرەوە بۆ بەردەوامبوون.',
    restart: 'دەستپێکردنەوە',
    // what went wrong with a request, an order or a logout, and what to do
    orderNotConfirmed:
      'هیچ وەڵامێک بۆ داواکارییەکەت نەگەیشت، لەوانەیە تۆمار کرابێت. دووبارە ناردن دابگرە: سەرەتا لە داواکارییەکانتدا بەدوایدا دەگەڕێین و تەنها ئەگەر نەبوو دەینێرین.',
    orderServerFault:
      'هەڵەیەک لە ڕاژەکاردا ڕوویدا، لەوانەیە داواکارییەکەت تۆمار نەکرابێت. دووبارە ناردن دابگرە: سەرەتا لە داواکارییەکانتدا بەدوایدا دەگەڕێین.',
    orderCheckFailed:
      'نەمانتوانی بپشکنین کە داواکاریی پێشووت گەیشتووە یان نا. کاتێک هێڵت هەبوو دووبارە هەوڵ بدەرەوە.',
    tooManyOrders: 'لە کاتژمێری ڕابردوودا داواکاریی زۆرت کردووە. دواتر دووبارە هەوڵ بدەرەوە.',
    tooManyOrdersWait:
      'لە کاتژمێری ڕابردوودا داواکاریی زۆرت کردووە. دوای {minutes} خولەک دووبارە هەوڵ بدەرەوە.',
    orderSignedOut: 'دانیشتنەکەت کۆتایی هات. دووبارە بچۆ ژوورەوە؛ سەبەتەکەت پارێزراوە.',
    orderRefused: 'داواکارییەکە وەرنەگیرا. سەبەتەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    cartEmpty: 'سەبەتەکەت بەتاڵە. پێش پشتڕاستکردنەوەی داواکاری جل زیاد بکە.',
    orderPlacedAway: 'داواکارییەکەت {id} تۆمار کرا. وەرگرتن ئەمڕۆ {time}.',
    signedOutHere:
      'لەم مۆبایلەدا چوویتە دەرەوە. نەتوانرا ڕاژەکار ئاگادار بکرێتەوە؛ دانیشتنەکەت لەوێ خۆی کۆتایی دێت.',
    servicesNotLoaded: 'خزمەتگوزارییەکان بار نەکران. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    ordersNotLoaded: 'داواکارییەکانت بار نەکران. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    noAnswer: 'هیچ وەڵامێک لە ڕاژەکارەوە نەگەیشت. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    serverFault: 'هەڵەیەک لە ڕاژەکاردا ڕوویدا. تکایە دواتر هەوڵ بدەرەوە.',
    tooManyRequests: 'هەوڵی زۆر درا. دواتر دووبارە هەوڵ بدەرەوە.',
    tooManyRequestsWait: 'هەوڵی زۆر درا. دوای {minutes} خولەک دووبارە هەوڵ بدەرەوە.',
    requestRefused: 'داواکارییەکە وەرنەگیرا. تکایە دووبارە هەوڵ بدەرەوە.',
    unreadableAnswer: 'وەڵامی ڕاژەکار نەخوێنرایەوە. تکایە دواتر هەوڵ بدەرەوە.',
    registrationFailed: 'تۆمارکردن سەرکەوتوو نەبوو. تکایە دووبارە هەوڵ بدەرەوە.',
  },
};
