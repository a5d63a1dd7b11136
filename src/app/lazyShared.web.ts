// Small modules that screens of several chunks use, kept in the main chunk of the browser build.
// The web export puts every module that two of its chunks share in a common chunk, which the page
// then loads at start beside the main one (with the bundler's runtime split off into a third):
// held here, the first page loads a single script.
import '@/components/AvatarGrid';
import '@/components/busy';
import '@/hooks/useAction';
