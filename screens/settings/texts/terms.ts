/*
 * Builds the terms as one string in four parts, which the opening paragraph lists by number and
 * title; that list has to follow any change to the parts. The operator's details go into the
 * opening paragraph and the contact details that close Part 1, while Parts 2 to 4 are fixed text.
 * Clause numbers in Part 2 are typed by hand and count the headings without numbers too: "ABOUT
 * US" takes the place of 2 and "REFERRALS" that of 6, so a new section shifts the ones after it.
 * "Last updated" stands at the end of both Part 1 and Part 2, each with its own date.
 */
import type { Settings } from '@/platform/settings';

type Operator = Pick<
  Settings,
  'operatorCompany' | 'operatorAddress' | 'operatorsMailbox' | 'operatorsPhone'
>;

/** The terms with the operator's own name and contact details (settings). */
export const termsText = (o: Operator) => `TERMS AND CONDITIONS

These terms are made up of four parts: Part 1, the general terms of use; Part 2, the agency and licensing agreement of the Reelpay programme; Part 3, booking accommodation; and Part 4, tracking accommodation for availability. By using any of the services of ${o.operatorCompany} ("Tembora", "we" or "us") you accept all four parts.


PART 1: GENERAL TERMS OF USE

These terms govern your use of the Tembora app and website and of every service we offer through them. Please read them carefully before you register.

If you do not agree to these terms, do not use the app.

DEFINITIONS AND INTERPRETATION

In these terms, "app" means the Tembora mobile application and website; "member" means a person who has registered an account; "content" means anything a member posts, such as Spottos, photos, videos and comments; and "Spotto" means a sighting of an animal reported in the app. Headings are for convenience only, and the singular includes the plural.

AMENDMENT OF THE TERMS

We may change these terms from time to time. The newest version is always shown in the app, and you accept it by continuing to use the app after it is published.

ACCEPTANCE AND CONSENT

By registering, or by using the app without registering, you confirm that you have read and accepted these terms and that you consent to the processing of your personal information as set out in our privacy policy.

DURATION

These terms apply from the moment you first use the app until you stop using it and your account is closed.

ACCESS DETAILS AND REGISTRATION AS A MEMBER

To post content you must register with a valid e-mail address and a password. You are responsible for keeping your password secret and for everything done with your account. Tell us at once if you believe someone else has used it.

ELIGIBILITY AND WARRANTY

You must be at least 13 years old to register, and under 18 only with the consent of a parent or guardian. You warrant that the details you give us are true and complete.

ALLOWED USE

You may use the app only for lawful, personal and non-commercial purposes. You may not post content that is false, offensive or that infringes anyone's rights, disturb animals to get a sighting, or report sightings of endangered species in a way that could help poachers.

INTERNET COOKIES

The website uses cookies to keep you signed in and to understand how it is used. You may turn cookies off in your browser, but parts of the website may then not work.

LOCATION TRACKING

The app uses your device's location while you use it (in the foreground) to place your Spottos and to tell whether you are inside a park. Where you allow it, the app also uses your location in the background to send you alerts about sightings nearby. You can withdraw this permission at any time in your device's settings.

INTELLECTUAL PROPERTY RIGHTS AND DOMAIN NAMES

The app, its design, its name and logo and our domain names belong to us or our licensors. You keep the copyright in the content you post, but you give us a free, worldwide licence to show, share and promote it in the app and on our social media channels.

WARRANTIES BY THE MEMBER

You warrant that you own, or have the right to post, all content you post, and that it does not infringe the rights of anyone else.

DISCLAIMER AND LIMITATION OF LIABILITY

Sightings are reported by members and may be wrong or out of date. Always obey park rules and keep a safe distance from animals. To the extent the law allows, we are not liable for any loss or harm that results from using the app or relying on its content.

HYPERLINKS

The app may link to websites of others. We are not responsible for their content or their privacy practices.

SECURITY AND PRIVACY

We protect your personal information as set out in our privacy policy, which forms part of these terms.

REMOVAL AND CORRECTION OF CONTENT

We may remove or correct any content that breaks these terms, without notice. You may ask us to remove content you posted.

ENTIRE AGREEMENT

These terms, with our privacy policy, are the whole agreement between you and us about the app.

APPLICABLE LAW

These terms are governed by the laws of the Republic of South Africa.

JURISDICTION

You agree to the jurisdiction of the courts of South Africa in any dispute about these terms.

LEGAL COSTS

If we take legal action because you broke these terms, you agree to pay our legal costs on the scale allowed by the court.

BREACH

If you break these terms, we may suspend or close your account, remove your content and claim damages.

SEVERABILITY

If any part of these terms is found invalid, the rest remains in force.

CONTACT DETAILS

${o.operatorCompany}, ${o.operatorAddress}, South Africa. E-mail: ${o.operatorsMailbox}. Telephone: ${o.operatorsPhone}.

Last updated: 1 January 2027


PART 2: REELPAY AGENCY AND LICENSING AGREEMENT

This agreement applies when you submit footage to the Reelpay programme through the app.

By submitting footage you appoint us as your agent to license it, and you agree to the terms below.

You may submit as much footage as you like; we decide which footage we accept into the programme.

DEFINITIONS

1.1   In this agreement:
1.1.1   "footage" means the photos and videos you submit;
1.1.2   "licensee" means anyone to whom we license footage;
1.1.3   "earnings" means the money we receive from licensing footage, less any taxes.
1.2   Where we accept footage for our own channels, we obtain the right to show and monetise it there.
1.3   Where we accept footage for licensing to others, we obtain the exclusive right to license it to licensees.
1.4   Headings are for convenience only.

ABOUT US

We run a library of wildlife footage and license it to media companies, publishers and brands.

OUR ROLE

3.1   As your agent we will:
3.1.1   review the footage you submit;
3.1.2   decide whether to accept it;
3.1.3   add a title and description where needed;
3.1.4   publish it on our channels;
3.1.5   look for licensees;
3.1.6   negotiate and sign licences on your behalf;
3.1.7   collect earnings and pay you your share.
3.2   We may refuse or remove footage at any time.
3.3   We act in good faith but do not promise any earnings.

OWNERSHIP OF THE FOOTAGE

4.1   You keep the copyright in your footage.
4.2   You give us the exclusive right to monetise and sublicense the footage, in whole or in part, for as long as this agreement lasts.
4.3   You may not license the footage to anyone else while this agreement lasts.
4.4   You allow us to edit the footage, for instance to shorten it or add our logo.

YOUR RESPONSIBILITY FOR THE FOOTAGE

5.1   You warrant that:
5.1.1   you filmed the footage yourself;
5.1.2   no animal was harmed or disturbed to film it;
5.1.3   the footage breaks no law or park rule.
5.2   You are responsible for any claim that the footage infringes someone's rights.
5.3   You will help us answer any such claim.
5.4   You will tell us at once if you learn of a problem with the footage.
5.5   You will keep a copy of the original file.

REFERRALS

If someone asks you directly about using your footage, you will refer them to us.

PAYMENTS TO THE MEMBER

7.1   You receive 40% of the earnings made off your footage.
7.2   We pay out once your total is more than R500.
7.3   We pay monthly into the account whose details you give us in your profile.
7.4   You are responsible for your own taxes.
7.5   We send you a statement with every payment.
7.6   Earnings we cannot pay because your details are missing are kept for you for three years.

DURATION AND TERMINATION

8.1   This agreement lasts for five years from the day we accept the footage, and renews for a year at a time unless either of us ends it.
8.2   Either of us may end it with 30 days' written notice; licences already granted remain in force.

ASSIGNMENT

We may transfer our rights and duties under this agreement to another company; you may not transfer yours without our written consent.

GOVERNING LAW AND JURISDICTION

This agreement is governed by the laws of the Republic of South Africa, and the courts of South Africa have jurisdiction.

Last updated: 1 January 2027


PART 3: BOOKING ACCOMMODATION

These terms apply to bookings made through the app.

Enquiries you send through the app are passed on to the guide or lodge concerned; a booking is made only once they confirm it to you. Prices, payment, cancellation and refunds are agreed between you and them, and we are not a party to that agreement.


PART 4: TRACKING ACCOMMODATION FOR AVAILABILITY

Where you ask us to watch a lodge or camp for availability, we check it from time to time and tell you when a place opens up. We do not hold or reserve the place for you, and we cannot promise that it will still be free when you try to book it.`;
