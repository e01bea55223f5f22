/*
 * Supplies a fixed set of sample texts and turns it into a content database. Each category has a
 * list of drafts made by the small caption builders, and a table joins these lists with titles,
 * slugs and pictures. The exported function checks the length of the first list, then hands the
 * table to the layout step, which numbers the units and makes the video links. Order matters
 * throughout: the position of a draft decides its id, and the position of a video among all videos
 * decides its link form.
 */
import type { ContentDatabase } from "../../src/contracts/contentRules";
import {
  bare,
  buildDatabase,
  type CategoryDraft,
  headed,
  plainQuoted,
  quoted,
  video,
} from "./contentLayout";

// Our own lines, and quotations from authors who died more than a century ago.
const LIFE = [
  quoted("While we wait for life, life passes.", "Seneca"),
  bare("Today is not a rehearsal. Show up for it."),
  headed(
    "Small wins",
    "Make your bed, drink some water, answer one message. Momentum starts tiny.",
  ),
  video("One minute of sunrise to start the day right"),
  plainQuoted(
    "It is not that we have a short time to live, but that we waste a lot of it.",
    "Seneca",
  ),
  quoted(
    "The happiness of your life depends upon the quality of your thoughts.",
    "Marcus Aurelius",
  ),
  bare("You are allowed to start again.\nAs many times as it takes."),
  headed("Look up", "Somebody would love to hear from you today. Call them."),
  quoted("A journey of a thousand miles begins with a single step.", "Lao Tzu"),
  video("Why the best days begin the night before"),
  bare("Be the reason someone smiles today."),
  quoted(
    "Write it on your heart that every day is the best day in the year.",
    "Ralph Waldo Emerson",
  ),
  headed("Breathe", "<p>In for four, hold for four, out for four. Again.</p>"),
  plainQuoted("As long as you live, keep learning how to live.", "Seneca"),
  quoted(
    "Very little is needed to make a happy life; it is all within yourself, in your way of thinking.",
    "Marcus Aurelius",
  ),
  bare("Comparison steals the joy you already earned."),
  video("A walk through the quietest town on earth"),
  quoted("Our life is frittered away by detail. Simplify, simplify.", "Henry David Thoreau"),
  headed("Rule of today", "Do one thing your future self will thank you for."),
  bare("Bad days make good stories.\nKeep going."),
  quoted("Well done is better than well said.", "Benjamin Franklin"),
  quoted("Nature does not hurry, yet everything is accomplished.", "Lao Tzu"),
  bare("Your pace is still progress."),
  video("Five habits that make ordinary mornings better"),
  plainQuoted("Begin at once to live, and count each separate day as a separate life.", "Seneca"),
  headed("Note to self", "You have survived every hard day so far. That record is perfect."),
  quoted("Heaven is under our feet as well as over our heads.", "Henry David Thoreau"),
  bare("Kind words cost nothing and are worth a fortune."),
  quoted(
    "Dwell on the beauty of life. Watch the stars, and see yourself running with them.",
    "Marcus Aurelius",
  ),
  video("The art of doing nothing for ten minutes"),
  headed("Choose", "Worry is a rocking chair: it keeps you busy and takes you nowhere."),
  quoted("Lost time is never found again.", "Benjamin Franklin"),
  bare("Plant the tree today. Shade is a long game."),
  plainQuoted("Hope is the thing with feathers that perches in the soul.", "Emily Dickinson"),
  quoted(
    "Keep your face always toward the sunshine, and shadows will fall behind you.",
    "Walt Whitman",
  ),
  video("What a year of daily journaling taught us"),
  bare("Laugh loudly. Forgive quickly. Sleep early."),
  headed("Reminder", "Rest is part of the work, not a reward for it."),
  quoted("No man ever steps in the same river twice.", "Heraclitus"),
  bare("Every sunset is an invitation to try again tomorrow."),
  quoted(
    "Finish each day and be done with it. You have done what you could.",
    "Ralph Waldo Emerson",
  ),
  video("Tiny adventures you can have after work"),
  bare("Life is short. Eat the good fruit first."),
];

/**
 * Its 14 drafts follow the 43 of the life list, so they receive ids 1044 to 1057. Adding or
 * removing one here shifts the ids of all the categories after it, and no length check reports
 * that.
 */
const SUCCESS = [
  quoted("Nothing great was ever achieved without enthusiasm.", "Ralph Waldo Emerson"),
  headed("Start ugly", "The first draft of anything is allowed to be bad. Finish it anyway."),
  bare("Success is a pile of ordinary days done well."),
  video("How small goals build big careers"),
  quoted("Energy and persistence conquer all things.", "Benjamin Franklin"),
  plainQuoted("It does not matter how slowly you go as long as you do not stop.", "Confucius"),
  bare("Don't wait for the door.\nBuild one."),
  quoted(
    "Our greatest glory is not in never falling, but in rising every time we fall.",
    "Oliver Goldsmith",
  ),
  headed("Focus", "One tab. One task. One hour. Then celebrate."),
  video("Failing forward: three stories of comebacks"),
  quoted("First say to yourself what you would be; and then do what you have to do.", "Epictetus"),
  bare("Your competition is who you were yesterday."),
  quoted("Well begun is half done.", "Aristotle"),
  video("The one-percent rule explained in two minutes"),
];

/**
 * Drafts 1058 to 1070. The videos give no video id of their own, so each takes the next one from
 * the seeded source; inserting a video here changes the made-up ids of the videos that follow, in
 * this list and in later ones.
 */
const FITNESS = [
  headed("Move", "Ten minutes counts. It always counts."),
  quoted("Difficulties strengthen the mind, as labour does the body.", "Seneca"),
  bare("Sweat now, shine later."),
  video("A ten-minute stretch you can do at your desk"),
  plainQuoted(
    "Early to bed and early to rise, makes a man healthy, wealthy, and wise.",
    "Benjamin Franklin",
  ),
  bare("The hardest rep is putting your shoes on.\nYou just did it."),
  headed("Hydrate", "Drink a glass of water before the coffee. Your body says thanks."),
  quoted(
    "Lack of activity destroys the good condition of every human being, while movement and methodical physical exercise save it and preserve it.",
    "Plato",
  ),
  video("Beginner run: from couch to one kilometre"),
  bare("Strong is a feeling, not a size."),
  headed("Rest day", "Muscles grow while you sleep. Go to bed."),
  bare("Walk the long way home."),
  video("Five bodyweight moves, no gym needed"),
];

/**
 * Drafts 1071 to 1083. The link form keeps counting across categories instead of starting again:
 * twelve or more videos come before, so the first one here is number 13 counting from zero, and 13
 * % 3 = 1 gives it the embed form.
 */
const MINDFULNESS = [
  quoted("Adopt the pace of nature: her secret is patience.", "Ralph Waldo Emerson"),
  bare("Put the phone down.\nLook out of the window for a minute."),
  headed("Notice", "Five things you can see, four you can hear, three you can touch."),
  video("A five-minute breathing break"),
  quoted("We suffer more often in imagination than in reality.", "Seneca"),
  plainQuoted("Knowing others is wisdom; knowing yourself is enlightenment.", "Lao Tzu"),
  bare("This moment is enough."),
  quoted(
    "The impediment to action advances action. What stands in the way becomes the way.",
    "Marcus Aurelius",
  ),
  headed("Slow down", "Eat one meal today without a screen."),
  video("Listening to rain for three minutes"),
  quoted("Wealth consists not in having great possessions, but in having few wants.", "Epictetus"),
  bare("Let the thought pass like a cloud. You are the sky."),
  quoted("Things do not change; we change.", "Henry David Thoreau"),
];

/**
 * Drafts 1084 to 1096. A \n in a caption is a real line break in the stored text, while headings
 * and quoted authors arrive as HTML tags. The builders escape nothing, so a literal < or & in a
 * new line would be read as markup wherever the caption is shown as HTML.
 */
const LOVE = [
  quoted("Love all, trust a few, do wrong to none.", "William Shakespeare"),
  bare("Tell them today. Tomorrow is not promised."),
  headed("Love notes", "Leave a kind note where someone will find it."),
  video("Letters our grandparents wrote each other"),
  quoted("The only way to have a friend is to be one.", "Ralph Waldo Emerson"),
  plainQuoted("There is no charm equal to tenderness of heart.", "Jane Austen"),
  bare("Love is a verb.\nDo something about it."),
  quoted("Life is the flower for which love is the honey.", "Victor Hugo"),
  headed("Yourself too", "Speak to yourself the way you speak to your best friend."),
  video("Small gestures that say I love you"),
  quoted("Kindness is the language which the deaf can hear and the blind can see.", "Mark Twain"),
  bare("Hold the door. Hold the hand. Hold the hug a little longer."),
  quoted("All, everything that I understand, I understand only because I love.", "Leo Tolstoy"),
];

/**
 * Drafts 1097 to 1109, the end of the id range, since its category is last in the table. New
 * drafts appended here leave every existing id, video id and link form unchanged, which makes this
 * the least disruptive place to extend the samples.
 */
const WORK = [
  quoted(
    "It is not enough to be busy. So are the ants. The question is: what are we busy about?",
    "Henry David Thoreau",
  ),
  headed("Deep work", "Close the inbox for ninety minutes. The world will wait."),
  bare("Done is a feature."),
  video("How to plan a week in fifteen minutes"),
  quoted("The beginning is the most important part of the work.", "Plato"),
  plainQuoted(
    "Knowing is not enough; we must apply. Willing is not enough; we must do.",
    "Johann Wolfgang von Goethe",
  ),
  bare("Ask the question.\nEveryone else in the room wants to know too."),
  headed("Lunch break", "Take it. Away from the desk. Every day."),
  quoted("Pleasure in the job puts perfection in the work.", "Aristotle"),
  video("Three ways to run a shorter meeting"),
  bare("Make it work, then make it better, then make it beautiful."),
  quoted("The secret of getting ahead is getting started.", "Mark Twain"),
  headed("Shut down", "Write tomorrow's first task before you log off."),
];

/**
 * Builds a path from the site root, with the slug used as the file name. The slug is not
 * URL-encoded, so it should stay a plain lower-case word like the ones below.
 */
const picture = (slug: string): string => `/pictures/${slug}.jpg`;

/**
 * The order of the rows sets the category ids, 1 for life up to 6 for work, and also the order in
 * which unit ids are given out. The slug becomes the key of the unit list in the database, so it
 * has to be unique: a second row with the same slug would replace the units of the first. It must
 * also differ from the key that holds the category list.
 */
const SAMPLE_CATEGORIES: readonly CategoryDraft[] = [
  { title: "Life", slug: "life", imageUrl: picture("life"), units: LIFE },
  { title: "Success", slug: "success", imageUrl: picture("success"), units: SUCCESS },
  { title: "Fitness", slug: "fitness", imageUrl: picture("fitness"), units: FITNESS },
  {
    title: "Mindfulness",
    slug: "mindfulness",
    imageUrl: picture("mindfulness"),
    units: MINDFULNESS,
  },
  { title: "Love", slug: "love", imageUrl: picture("love"), units: LOVE },
  { title: "Work", slug: "work", imageUrl: picture("work"), units: WORK },
];

/** Keys 0–42 in "life": four full daily windows and a fifth of three. */
const LIFE_UNIT_COUNT = 43;

/**
 * Builds a new database object on each call. The first id and the seed are constants, so repeated
 * calls give equal content, including the generated video ids.
 */
export function sampleContent(): ContentDatabase {
  // Stops before anything is built if the life list has changed size. A deliberate change to that
  // list therefore needs the count above updated with it, along with whatever relies on its
  // windows.
  if (LIFE.length !== LIFE_UNIT_COUNT)
    throw new Error(`life has ${LIFE.length} units, expected ${LIFE_UNIT_COUNT}`);
  // The first unit gets id 1001 and the last of the 109 gets 1109. Category ids are counted
  // separately from 1. The second number seeds the video ids, so changing it renames the generated
  // videos but leaves the unit ids alone.
  return buildDatabase(SAMPLE_CATEGORIES, 1001, 9001);
}
