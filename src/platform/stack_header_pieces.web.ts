// The stack header's pieces, in a chunk of their own (see stack_header.web.tsx).
import { Header, HeaderBackButton } from '@react-navigation/elements';

export { Header, HeaderBackButton };
