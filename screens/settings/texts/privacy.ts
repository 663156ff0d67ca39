/*
 * Builds the whole privacy policy as one string, with the operator's details put into the heading
 * and the list of contact ways near the top. The rest is fixed text that speaks of "Tembora" or
 * "we", so another operator changes only those first lines. Line breaks, bullets and clause
 * numbers are typed into the string: adding or removing a clause means renumbering by hand. The
 * tests check the exact run of the company line and the registration line, and that no
 * square-bracketed placeholder is left on the page. The effective date and the periods for keeping
 * data are literals too, not settings.
 */
import type { Settings } from '@/platform/settings';

/**
 * Names just the settings the policy prints, so the compiler rejects a template that reads another
 * one until it is added here. Mail goes to `privacyMailbox`, where the terms use
 * `operatorsMailbox`. Values are inserted unchecked and unformatted: an empty one leaves its label
 * with nothing after it. The address must not end in the country, because the template adds it: '7
 * Baobab Close, Nelspruit, 1200' becomes "The Information Officer, 7 Baobab Close, Nelspruit,
 * 1200, South Africa".
 */
type Operator = Pick<
  Settings,
  | 'operatorCompany'
  | 'operatorRegistration'
  | 'operatorAddress'
  | 'privacyMailbox'
  | 'operatorsPhone'
>;

/** The policy with the operator's own name, numbers and addresses (settings). */
export const privacyText = (o: Operator) => `PRIVACY POLICY

${o.operatorCompany}
Registration number: ${o.operatorRegistration}
(referred to in this policy as "Tembora", "we" or "us")
Effective date: 1 January 2027

Questions about this policy, or about how we handle your personal information, can be sent to our data protection officer by:
·   e-mail: ${o.privacyMailbox}
·   telephone: ${o.operatorsPhone}
·   letter: The Information Officer, ${o.operatorAddress}, South Africa

Tembora operates the Tembora mobile app and website, through which members share sightings of animals in game parks and reserves. This policy covers the personal information we collect from you when you use the app, the website and our related services, and how we use, share and protect it.

The purposes of this policy are:
a)   to comply with the Protection of Personal Information Act, 2013 (POPIA);
b)   to follow good practice in the handling of personal information;
c)   to inform you of how we process your personal information;
d)   to make clear your right to see and change the information we hold about you;
e)   to protect you and us against the consequences of a breach of personal information.

We process your personal information only when at least one of these conditions is met:
1)   you have consented to the processing;
2)   the processing is needed to provide a service you asked for or to carry out an agreement with you;
3)   the processing is required or allowed by law.

Please read this policy carefully. By using our services you agree to the processing it describes.

We take reasonable technical and organisational measures to keep your personal information safe; no system is perfectly secure, but we work to prevent loss, misuse and unauthorised access.

1.   UPDATES OF THIS POLICY

We may update this policy from time to time. The newest version is always available in the app, with its effective date. Where a change affects you materially, we will tell you in the app or by e-mail.

2.   DEFINITIONS

·   "Account" means the record you create to use the app.
·   "App" means the Tembora mobile application and website.
·   "Consent" means a voluntary, specific and informed expression of will.
·   "Data subject" means the person to whom personal information relates.
·   "Device" means any phone, tablet or computer used to reach the app.
·   "Footage" means photos and videos you submit.
·   "Information officer" means the person responsible for compliance with POPIA at Tembora.
·   "Location data" means information on where your device is.
·   "Member" means a person with an Account.
·   "Personal information" has the meaning given to it in POPIA.
·   "Processing" means any operation on personal information, such as collecting, storing, using or deleting it.
·   "Reelpay programme" means our programme in which members are paid for footage.
·   "Service" means the App and everything we offer through it.
·   "Spotto" means a sighting of an animal reported in the App.

3.   PRINCIPLES

-   We collect only the personal information we need.
-   We use it only for the purposes we told you about.
-   We keep it accurate and up to date.
-   We keep it no longer than we need to.
-   We keep it secure.

4.   COLLECTING AND USING PERSONAL DATA

4.1   Information we collect

We collect these kinds of information:
a)   contact details: your name, username, e-mail address and telephone number;
b)   profile details: your photo, a line about yourself, your country and social media handles;
c)   content: your Spottos, comments, likes and footage;
d)   booking details: the information you give when you enquire about a tour;
e)   banking details: for members who are paid for footage, the address, PayPal address and bank account details needed to pay them.

These people may access your information:
a)   our staff, who need it to run the Service;
b)   guides you send a booking enquiry to, who see the details of that enquiry;
c)   service providers who host and process data on our behalf under written agreements.

4.2   Information collected automatically

·   Location data, also in the background when you allow it, to place Spottos and to tell you about sightings in the park you are in.
·   Usage data: which screens you open and which buttons you press.
·   Log data: times, errors and the addresses your device connected from.
·   Device data: the model, operating system and a device identifier for notifications.
·   Crash reports, to find and fix faults.
·   Payment transactions made for footage in the Reelpay programme.

5.   USE OF PERSONAL DATA

We use your personal information:
1)   to create and run your Account;
2)   to show your Spottos to other members;
3)   to send you notifications you asked for;
4)   to pass booking enquiries to guides;
5)   to run the Reelpay programme;
6)   to pass sightings of injured animals to rangers and vets;
7)   to give researchers data on where animals are seen, without your name;
8)   to improve and secure the Service;
9)   to answer your questions;
10)   to meet our legal duties.

We do not sell your personal information.

Where information is transferred outside South Africa, for instance to hosting providers, we make sure it is protected to a standard at least equal to POPIA.

1.   Reelpay programme: payments and footage

1)   We use your banking details only to pay you for footage.
2)   We keep the footage you submit and the records of payments for as long as our agreement with you and the law require.
3)   We may share footage we accept with licensees, with your name where you agree.

2.   Information officer

Our information officer makes sure that we comply with POPIA and handles requests from data subjects. The information officer's duties are:
a)   encouraging compliance with the conditions for lawful processing;
b)   handling requests made to us under POPIA;
c)   working with the Information Regulator on investigations;
d)   keeping a compliance framework in place;
e)   assessing the risks to personal information;
f)   training staff on the protection of personal information;
g)   keeping the manual required by the Promotion of Access to Information Act up to date.

6.   SECURITY OF PERSONAL DATA

1)   Access to personal information is limited to those who need it.
2)   Passwords are stored only in a form that cannot be turned back.
3)   Data travels encrypted between your device and our servers.
4)   Our systems are kept up to date and monitored.
5)   Service providers are bound by written agreements to protect data.
6)   Breaches are reported to you and to the Information Regulator as the law requires.

We keep personal information only as long as we need it for the purposes above or as the law requires:
-   Account details: for as long as you have an Account, and up to one year after it is closed;
-   booking enquiries: for three years;
-   payment records: for five years.

7.   CORRECTION OF PERSONAL INFORMATION

You may ask us at any time to see, correct or delete the personal information we hold about you. Most profile details can be changed in the app; for anything else, contact our information officer.

8.   DISCLAIMER AND LIABILITY

We are not responsible for the content members share or for what other members or guides do with information you choose to give them. To the extent the law allows, we are not liable for loss that results from unauthorised access despite our reasonable security measures.`;
