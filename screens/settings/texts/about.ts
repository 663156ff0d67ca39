/**
 * Fixed text of the about page's kind: a title line, then paragraphs parted by blank lines.
 * Nothing is filled in from the settings, so a change of operator leaves it as it is. The line
 * breaks in the source are part of the string, and each paragraph is one long line so that the
 * screen decides where it wraps. Apostrophes can stand as they are, but a backtick or a dollar
 * sign followed by an opening brace would have to be escaped.
 */
export const ABOUT_TEXT = `TEMBORA

Never miss a sighting.

Tembora helps visitors to Africa's game parks see more animals. Members share what they spot the moment they spot it, so everyone else in the park knows where to look.

Tembora began in 2019, when our founder spent a week in the Kruger National Park and kept arriving at sightings minutes after the animals had moved on. Back home, the idea of a shared, live notebook of sightings turned into a small app built with friends, rangers and guides.

Here is how it works. Visitors on safari, whether they are rangers, guides or tourists, report what they see together with the place and the time. Each report is a Spotto: a sighting of an animal, shared as it happens. Tembora passes these Spottos on to the app's members and shares the best of them over social media.

As a member you get a heads-up on where the sightings are, so you spend your time in the park watching animals rather than searching for them.

People who follow the parks from afar enjoy the photos and videos that members share, and many use them to plan their next holiday. Research projects on endangered species receive data from us on where animals are seen and how they move across a reserve.

When a member reports an injured or poached animal, the sighting is passed on at once to the rangers and vets nearby, so help can reach the animal quickly.

We care about education. Reported sightings become material for online courses, shared with students through a partner learning platform, and we publish articles on rare sightings with commentary from rangers.

Finally, Tembora supports tourism: viewers book safari holidays through us, and we promote the reserves where our members share their sightings.`;
