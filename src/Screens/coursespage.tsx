import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../shell/app_bar';
import { CourseWidget } from '../widgets/courses/course_widget';

export function CoursesPage(_props: {}) {
  return (
    <View style={styles.page}>
      <AppBar title="Courses" />
      <View style={styles.body}>
        <CourseWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: '#fff' },
});
