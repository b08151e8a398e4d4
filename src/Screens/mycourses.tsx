import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../shell/app_bar';
import { MyCoursesWidget } from '../widgets/mycourses/my_courses_widget';

/** The screen "My Courses" (not the record of the same name in models/my_courses). */
export function MyCourses(_props: {}) {
  return (
    <View style={styles.page}>
      <AppBar title="My Courses" />
      <View style={styles.body}>
        <MyCoursesWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: '#fff' },
});
