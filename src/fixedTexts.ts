/** Texts that the screens show in English in every language, outside the message catalogs. */

/** The introduction's three pages. */
export const INTRO_PAGES = [
  {
    title: 'Step 1: \n Landry and Dry Cleaning pick up \n from your door',
    description: 'Our team will collect and deliver your cloth items quickly with free of charge ',
  },
  {
    title: 'Step 2: \n Our laundry experts professionally clean your clothes',
    description: 'We strive to provide the best laundry and dry cleaning service with unmatched quality',
  },
  {
    title: 'Step 3: \n Clean, crisp laundry delivered back to you',
    description: 'High quality cleaning and on-time deliveries backed by our Service Guarantee',
  },
];

/** The introduction's buttons that leave it and that turn to its next page. */
export const INTRO_SKIP = 'SKIP';
export const INTRO_NEXT = 'Next';

/** Under a phone number that is not a mobile number. */
export const PHONE_INVALID = 'Enter a valid phone number 07*********';

/** The pop-up of a phone number that has an account already. */
export const USERNAME_TAKEN = 'This username already in use. please try another';

/** Under the code cells when a code is incomplete. */
export const CELLS_ERROR = '*Please fill up all the cells properly';

/** The pop-up of a refused code. */
export const CODE_NOT_VALID = 'The code you entered is not valid';
