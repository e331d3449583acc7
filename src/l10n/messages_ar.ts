import { operatorContact, operatorPhone } from '../config';
import { isolated } from './bidi';
import type { MessageLookup } from './MessageLookup';

/**
 * The Arabic texts of the interface. The settings values inside the information texts are
 * isolated, so that a Latin name, address or telephone number keeps its own reading order
 * inside right-to-left text. The catalog has no entry for `your_phone_number_already_exist`.
 */
export const messages: MessageLookup = {
  localeName: 'ar',
  messages: {
    Loading: 'جاري التحميل...',
    Profile: 'الملف الشخصي',
    Myorders: 'طلباتي',
    OurServices: 'خدماتنا',
    AboutUs: 'عننا',
    Contacts: 'معلومات الاتصال',
    logout: 'تسجيل الخروج',
    nodata: 'لا يوجد بيانات لعرضها',
    completedtheorder: 'لقد قمنا بانهاء الطلب قم بالاتصال بنا لايصال الطلب',
    Cancel: 'الغاء',
    Submit: 'تأكيد',
    Edit: 'تعديل',
    Phone: 'رقم الهاتف',
    password: 'رمز المرور',
    Address: 'العنوان',
    Please_fill_in_the_field: 'الرجاء ادخال الحقول الفارغة',
    Login: 'تسجيل الدخول',
    Nothaveaccount: 'ليس لديك حساب؟',
    OR: 'أو',
    SignUp: 'تسجيل حساب جديد',
    Forgot_your_passcod: 'هل نسيت رمز المرور؟',
    Username_or_password_failed: 'خطئ في اسم المستخدم او رمز المرور',
    WeWillSendAnActivationCodeToThisNumber: 'سوف نرسل رمز التفعيل لهذا الرقم',
    Phone_Number_Verification: 'التحقق من رقم الهاتف',
    Enter_the_code_sent_to: 'أدخل الرمز',
    Didnt_receive_the_code: 'لم تستلم الكود؟',
    RESEND: 'اعادة ارسال',
    VERIFYff: 'التحقق',
    Confirm_password: 'Confirm password',
    Full_Name: 'الأسم الكامل',
    User_Name: 'اسم المستخدم',
    Email: 'البريد الالكتروني',
    House_Number: 'رقم المنزل',
    language: 'اللغة',
    changepassword: 'تغيير رمز المرور',
    oldpassword: 'الرمز القديم',
    newpassword: 'الرمز الجديد',
    connewpassword: 'تاكيد الرمز الجديد',
    Select_your_Clothes: 'اختر ملابسك',
    Quantity: 'الكمية',
    Add: 'اضافة',
    TotalPrice: 'السعر الكلي : ',
    numberOfPieces: 'عدد القطع : ',
    ConfirmOrder: 'تاكيد الطلب',
    AddOrders: 'اضافة طلب',
    AreYouSureYouWantToApplyP1:
      'هل انت متاكد من تقديم الطلب\nعند الضغط على تقديم سوف نقوم بارسال موظف التوصيل لاستلام طلبك من هذا العنوان',
    AreYouSureYouWantToApplyP2: 'سنرسل إليك إشعارًا بمجرد انتهاء طلبك وسنتصل بك لتحديد تاريخ التسليم',
    YourClothes: 'ملابسك',
    DeleteOrders: 'حذف الطلب',
    Are_you_sure_you_want_to_Delete: 'هل أنت متأكد أنك تريد حذف؟',
    Delete: 'حذف',
    ThankYou: 'شكرا!',
    Done: 'تم',
    Payable: 'المبلغ الكلي',
    Today: 'اليوم',
    PickUp: 'تاريخ التقديم',
    OrderID: 'رقم الطلب',
    Forplacingorder: 'لاستعمال خدمتنا',
    price: 'السعر',
    ContentAbout1:
      'يسرّ Brightfold لخدمات الغسيل والتنظيف الجاف أن يتقدّم بخالص الشكر والامتنان إلى عملائه الكرام على إتاحة الفرصة له للتعريف بنفسه.',
    ContentAbout2: 'المقدمة',
    ContentAbout3: `يقدّم Brightfold خدمات الغسيل والكي بالبخار والتنظيف الجاف، مع الاستلام والتوصيل المجاني عبر التطبيق وتغليف خاص يحمل بطاقة تعريف لكل قطعة، ويتولّى تقديمها فريق ${isolated(operatorContact.company)} ذو الخبرة.`,
    ContentAbout4: 'رؤيتنا',
    ContentAbout5: `تسعى ${isolated(operatorContact.company)} إلى بناء قاعدة من العملاء الأوفياء وإلى أن تكون الأولى بين خدمات الغسيل في ${isolated(operatorContact.city)} بفضل النظافة والعناية الصحية والأسعار المنافسة.`,
    ContentAbout6: 'القيم',
    ContentAbout7: `نعتني في ${isolated(operatorContact.company)} بملابسكم ومفروشاتكم عناية مهنية وصحية، وننظّفها بأساليب علمية مدروسة وبمنتجات صديقة للبيئة.`,
    ContentContact1: 'العنوان:',
    ContentContact2: isolated(operatorContact.street),
    ContentContact3: 'موبایل: ' + isolated(operatorPhone),
    ContentContact4: 'برید الکترونی: ' + isolated(operatorContact.email),
    ContentContact5: 'صفحة: ' + isolated(operatorContact.web),
    // outcome of the password change on the profile screen
    passwordChanged: 'تم تغيير رمز المرور',
    passwordNotChanged: 'لم يتم تغيير رمز المرور: تأكد من الرمز القديم ومن تطابق الرمزين الجديدين',
    passwordChangeFailed: 'تعذّر تغيير رمز المرور. يرجى المحاولة مرة أخرى لاحقًا',
    // the notice over answers that come from the cache
    showingSaved: 'غير متصل: نعرض البيانات المحفوظة',
    // a refused password reset, and a phone that has been sent too many codes
    passwordNotReset: 'لم يتم تغيير رمز المرور. اطلب رمز تحقق جديدًا.',
    tooManyCodes: 'تم إرسال عدد كبير جدًا من الرموز إلى هذا الرقم. يرجى المحاولة مرة أخرى بعد بضع دقائق.',
    passwordTooShort: 'يجب أن يتكون رمز المرور من 8 أحرف على الأقل.',
    // what screen readers say for the service's logo
    serviceLogo: 'مغسلة Brightfold',
    // the spoken name of the eye button at the end of a password field
    showPassword: 'إظهار رمز المرور',
    hidePassword: 'إخفاء رمز المرور',
    // the spoken names of what closes an overlay: a dialog's dimmed surround and the open drawer's
    dismiss: 'إغلاق',
    closeDrawer: 'إغلاق القائمة',
    // a page whose code could not be fetched, and the button that asks for it again
    pageNotLoaded: 'تعذّر تحميل هذه الصفحة. تحقّق من الاتصال.',
    tryAgain: 'حاول مرة أخرى',
    // an order on its way, and one that could not be sent without a network
    orderSending: 'جارٍ إرسال طلبك...',
    orderNotSent: 'لا يوجد اتصال. لم يُرسَل طلبك؛ حاول مرة أخرى عندما تكون متصلاً.',
    // a sign-in that could not reach the back office
    noConnection: 'لا يوجد اتصال. تحقّق من الشبكة وحاول مرة أخرى.',
    // a garment list that could not be had, from the back office or saved
    clothesNotLoaded: 'تعذّر تحميل الملابس. تحقّق من الاتصال وحاول مرة أخرى.',
    // a fault the app cannot go on from, and the button that starts it again
    appFault: 'حدث خطأ ما. أعد تشغيل التطبيق للمتابعة.',
    restart: 'إعادة التشغيل',
    // what went wrong with a request, an order or a logout, and what to do
    orderNotConfirmed:
      'لم يصل ردّ على طلبك، فربما سُجّل. اضغط تأكيد مرة أخرى: سنبحث عنه أولاً في طلباتك ولن نرسله إلا إذا لم يكن موجوداً.',
    orderServerFault: 'حدث خطأ في الخادم، فربما لم يُسجَّل طلبك. اضغط تأكيد مرة أخرى: سنبحث عنه أولاً في طلباتك.',
    orderCheckFailed: 'تعذّر التحقق من وصول طلبك الأخير. حاول مرة أخرى عندما تكون متصلاً.',
    tooManyOrders: 'لقد قدّمت طلبات كثيرة خلال الساعة الأخيرة. حاول مرة أخرى لاحقاً.',
    tooManyOrdersWait: 'لقد قدّمت طلبات كثيرة خلال الساعة الأخيرة. حاول مرة أخرى بعد {minutes} دقيقة.',
    orderSignedOut: 'انتهت جلستك. سجّل الدخول مرة أخرى؛ سلّتك محفوظة.',
    orderRefused: 'لم يُقبَل الطلب. تحقّق من سلّتك وحاول مرة أخرى.',
    cartEmpty: 'سلّتك فارغة. أضف ملابس قبل تأكيد الطلب.',
    orderPlacedAway: 'تم تسجيل طلبك {id}. الاستلام اليوم {time}.',
    signedOutHere: 'تم تسجيل خروجك على هذا الهاتف. تعذّر إبلاغ الخادم؛ ستنتهي جلستك هناك من تلقاء نفسها.',
    servicesNotLoaded: 'تعذّر تحميل الخدمات. تحقّق من الاتصال وحاول مرة أخرى.',
    ordersNotLoaded: 'تعذّر تحميل طلباتك. تحقّق من الاتصال وحاول مرة أخرى.',
    noAnswer: 'لم يصل ردّ من الخادم. تحقّق من الاتصال وحاول مرة أخرى.',
    serverFault: 'حدث خطأ في الخادم. يُرجى المحاولة لاحقاً.',
    tooManyRequests: 'محاولات كثيرة جداً. حاول مرة أخرى لاحقاً.',
    tooManyRequestsWait: 'محاولات كثيرة جداً. حاول مرة أخرى بعد {minutes} دقيقة.',
    requestRefused: 'لم يُقبَل الطلب. يُرجى المحاولة مرة أخرى.',
    unreadableAnswer: 'تعذّرت قراءة ردّ الخادم. يُرجى المحاولة لاحقاً.',
    registrationFailed: 'لم يكتمل التسجيل. يُرجى المحاولة مرة أخرى.',
  },
};
